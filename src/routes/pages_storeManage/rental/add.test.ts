// The add-vehicle and edit-vehicle forms on the simulated back end: the
// scanned SN and IMEI, photos that fail or are too large, one save per tap, a
// lost save found again, the server's refusals, and the edit form's record.
import { http, HttpResponse, delay } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setScanner, type Scanner } from '@/platform/scan'
import { vehicles } from '~mock/db'
import { path } from '~mock/http'
import { server } from '~mock/node'
import { seedVehicles } from '~mock/seed/vehicles'
import { mountHost, type Harness } from '~test/page'
import { answerPermissions, answerPicks, jpeg, MB } from '~test/photo-kit'
import { loseNext } from '~test/login-test-kit'
import { STAFF, loginStaff } from '~test/staff-test-kit'

const ADD = '/pages_storeManage/rental/add?store_id=1'
const SAVE = '/api/apis/shopmanageAddEditCar'
/**
 * A label as the scanner returns it, with both serials in one text, so one scan can fill two
 * fields.
 */
const LABEL = 'IMEI:861234567899001 SN:XA8609900001'

// The scanner is set for the whole module. Without this reset, one test's fake scanner would still
// answer in the next.
afterEach(() => setScanner(null))

/**
 * The permission answers are in place before anything mounts. The rental list is opened beneath
 * the form, because a successful save goes back to it.
 */
async function openForm(url = ADD): Promise<Harness> {
  answerPermissions()
  const h = await mountHost()
  loginStaff(STAFF)
  await h.open('/pages_storeManage/rental/index?store_id=1')
  await h.open(url)
  await h.flush()
  return h
}

const field = (h: Harness, label: string) =>
  [...h.page().querySelectorAll<HTMLElement>('.van-field')].find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === label)!
const valueOf = (h: Harness, label: string) => field(h, label).querySelector<HTMLInputElement>('input, textarea')!.value

/**
 * The blur event follows the input event, as when a person leaves the field, so that handling tied
 * to either event runs.
 */
async function typeIn(h: Harness, label: string, value: string): Promise<void> {
  const input = field(h, label).querySelector<HTMLInputElement>('input, textarea')!
  input.value = value
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new Event('blur'))
  await h.flush()
}

/** Opens a picker field and confirms its first entry. */
async function pickFirst(h: Harness, label: string): Promise<void> {
  field(h, label).click()
  await h.flush()
  // Pickers opened earlier can remain hidden in the body. Of the visible ones the last is taken,
  // the one opened most recently.
  const popups = [...document.body.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none' && p.querySelector('.van-picker__confirm'))
  popups.at(-1)!.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await h.flush()
}

/**
 * The files have to be ready before the album is chosen, since that tap asks for them.
 */
async function pickPhotos(h: Harness, files: File[]): Promise<void> {
  answerPicks(files)
  await h.tap('点击添加')
  await h.tap('从相册选择')
}

const tiles = (h: Harness) => [...h.page().querySelectorAll('.van-uploader__preview')]

/** Everything the add form needs, one photo included. */
async function fillAll(h: Harness): Promise<void> {
  await pickFirst(h, '所属门店')
  await h.tap('xiaoan')
  await pickFirst(h, '车辆品牌')
  // The spaces around the plate are deliberate: they must not reach the vehicle name.
  await typeIn(h, '车牌号', ' 京A·T001 ')
  await typeIn(h, '车辆SN', 'XA8609900001')
  await typeIn(h, 'IMEI', '861234567899001')
  await typeIn(h, '车架号', 'LYDT0001')
  await pickFirst(h, '车辆电池')
  await h.tap('望京SOHO服务点')
  await pickFirst(h, '费用方案')
  // Each fee is set to 0, which has to count as filled in and not as missing.
  for (const label of ['取车免费距离(km)', '取车额外付费(元/km)', '送车免费距离(km)', '送车额外付费(元/km)', '逾期费用(元/30分钟)', '调度费(元/km)', '临时费(元/30分钟)']) {
    await typeIn(h, label, '0')
  }
  await pickPhotos(h, [jpeg('a.jpg')])
  // An upload in progress covers its tile with a mask. Waiting for the last mask to go makes sure
  // that the photo has arrived before a test saves the form.
  await vi.waitFor(() => expect(h.page().querySelectorAll('.van-uploader__mask')).toHaveLength(0))
}

const publish = async (h: Harness) => {
  h.find('.vehicle-form__foot .van-button')!.click()
  await h.flush()
}

describe('the add-vehicle form', () => {
  it('fills SN and IMEI from a scanned label, and says so for a code it cannot read', async () => {
    // Taken from the front, one for each scan: first a readable label, then a code that holds no
    // vehicle.
    const answers = [LABEL, 'https://example.com/not-a-vehicle']
    setScanner(vi.fn<Scanner>(async () => answers.shift()!))
    const h = await openForm()
    field(h, '车辆SN').querySelector<HTMLElement>('[aria-label="扫码填写车辆SN"]')!.click()
    await h.flush()
    // The scan button of the SN field fills the IMEI too.
    expect([valueOf(h, '车辆SN'), valueOf(h, 'IMEI')]).toEqual(['XA8609900001', '861234567899001'])
    field(h, 'IMEI').querySelector<HTMLElement>('[aria-label="扫码填写IMEI"]')!.click()
    await h.flush()
    expect(h.toasts()).toContain('无法识别的二维码格式')
    // The unreadable code leaves the IMEI as it was instead of clearing it.
    expect(valueOf(h, 'IMEI')).toBe('861234567899001')
  })

  it('offers only its own store, and names the vehicle brand-model（plate）', async () => {
    const h = await openForm()
    field(h, '所属门店').click()
    await h.flush()
    const options = [...document.body.querySelectorAll('.van-picker-column__item')].map((o) => o.textContent?.trim())
    expect(options).toEqual(['望京SOHO服务点'])
    // The cancel button belongs to a popup outside the page, so the tap is told to search the
    // body.
    await h.tap('取消', 'body')
    await typeIn(h, '车牌号', ' A123 ')
    await pickFirst(h, '车辆品牌')
    // The name is put together from brand, model and the trimmed plate, in full-width brackets.
    // Here the plate was typed before the brand was picked.
    expect(valueOf(h, '车辆名称')).toBe('雅迪-冠能E9（A123）')
  })

  it('adds nothing of a pick with a picture over 10 MB; a failed upload marks its tile and the next goes on', async () => {
    const h = await openForm()
    // The first file is small enough, yet it is dropped as well: one picture over the limit
    // rejects the whole pick.
    await pickPhotos(h, [jpeg('a.jpg'), jpeg('big.jpg', 11 * MB)])
    expect(h.toasts()).toContain('图片大小不能超过10MB')
    expect(tiles(h)).toHaveLength(0)

    // Fails a single upload. Of the three tiles one must end with the failure mask while the other
    // two finish.
    server.use(http.post(path('/api/upload/image'), () => HttpResponse.json({ code: 0, msg: '图片格式不支持' }), { once: true }))
    await pickPhotos(h, [jpeg('a.jpg'), jpeg('b.jpg'), jpeg('c.jpg')])
    // Running uploads wear a mask too, so the count reaches one after the other two are done.
    await vi.waitFor(() => expect(h.page().querySelectorAll('.van-uploader__mask')).toHaveLength(1))
    expect(h.page().querySelector('.van-uploader__mask')?.textContent).toContain('上传失败')
    expect(h.toasts()).toContain('图片格式不支持')
    expect(tiles(h)).toHaveLength(3)
  })

  it('stops at the first empty field and at a fee that is no amount', async () => {
    const h = await openForm()
    await publish(h)
    expect(h.toasts()).toContain('请填写所属门店')
    await fillAll(h)
    // Three decimals make no valid amount. The rest of the form is complete by now, so this fee is
    // the one thing left to complain about.
    await typeIn(h, '逾期费用(元/30分钟)', '1.234')
    await publish(h)
    expect(h.toasts()).toContain('请填写正确的逾期费用')
    expect(h.callsTo(SAVE)).toEqual([])
  })

  it('sends once for a double tap, says "添加成功" and goes back to the list with the new vehicle', async () => {
    const h = await openForm()
    await fillAll(h)
    // This handler returns nothing, so msw passes the request on to the standing handler after 60
    // ms. The save still works but takes long enough for the second tap to fall into it.
    server.use(http.post(path(SAVE), async () => void (await delay(60)) as never))
    await publish(h)
    await publish(h)
    // Waits past the 60 ms delay, so that a second save would have been recorded by the time the
    // calls are counted.
    await new Promise((r) => setTimeout(r, 80))
    await h.flush()
    expect(h.callsTo(SAVE)).toHaveLength(1)
    expect(h.callsTo(SAVE)[0].body).toMatchObject({ id: 0, uid: STAFF, store_id: 1, car_name: '雅迪-冠能E9（京A·T001）', back_store_id: '1', late_money: '0' })
    expect(h.toasts()).toContain('添加成功')
    const added = vehicles.rows().find((v) => v.car_sn === 'XA8609900001')!
    expect(added).toMatchObject({ store_id: 1, device: 'xiaoan', only_sign: 'XA8609900001', battery_name: '48V 24Ah 锂电' })
    expect(added.feelist.length).toBeGreaterThan(0)
    // The form stays for a moment with its success message before it goes back, so the route is
    // read after that pause.
    await new Promise((r) => setTimeout(r, 1250))
    await h.flush()
    expect(h.route()).toBe('/pages_storeManage/rental/index')
  })

  it('finds the vehicle after a lost reply and sends nothing again', async () => {
    const h = await openForm()
    await fillAll(h)
    server.use(
      http.post(path(SAVE), () => {
        // carried out, then the reply is lost
        vehicles.rows().push({ ...structuredClone(seedVehicles[0]), id: 999, car_sn: 'XA8609900001', IMEI: '861234567899001', rent_status: 0 })
        // The row is already in the table at this point, so the client sees a network failure for
        // a save that took effect.
        return HttpResponse.error()
      }, { once: true }),
    )
    await publish(h)
    await vi.waitFor(() => expect(h.toasts()).toContain('添加成功'))
    expect(h.callsTo(SAVE)).toHaveLength(1)
    // After the lost reply the form searches the store's vehicles by the SN. Finding it there
    // counts as success, where sending the save again would try to add the same vehicle twice.
    expect(h.callsTo('/api/apis/storeManageRentCar').at(-1)!.body).toMatchObject({ keyword: 'XA8609900001', type: 0 })
  })

  it('shows the server\'s words for an SN another vehicle holds, and for a lost reply of nothing saved', async () => {
    const h = await openForm()
    await fillAll(h)
    await typeIn(h, '车辆SN', 'XA8600123456')
    await publish(h)
    expect(h.toasts()).toContain('该车辆SN已被其他车辆使用')
    // Unlike in the test before, no row is added ahead of the loss, so there is no vehicle to find
    // and the failure has to be shown. The SN is changed back to a free one so that the earlier
    // refusal plays no part.
    loseNext(SAVE)
    await typeIn(h, '车辆SN', 'XA8609900001')
    await publish(h)
    await vi.waitFor(() => expect(h.toasts()).toContain('网络错误，请稍后重试'))
  })
})

describe('the edit-vehicle form', () => {
  it('loads the record with its photos and fixed serials, and saves it with "修改成功"', async () => {
    const h = await openForm('/pages_storeManage/rental/edit?car_id=102')
    expect(valueOf(h, '车辆名称')).toBe('小牛 NQi')
    // The serials are fixed once a vehicle exists: the SN can be read but not typed, and its scan
    // button is missing.
    expect(field(h, '车辆SN').querySelector('input')!.readOnly).toBe(true)
    expect(h.page().querySelector('[aria-label="扫码填写车辆SN"]')).toBeNull()
    expect(tiles(h)).toHaveLength(1)
    expect(valueOf(h, '费用方案')).toBe('标准计费')
    await typeIn(h, '车架号', 'NIUNQ00002B')
    expect(h.find('.vehicle-form__foot .van-button')!.textContent?.trim()).toBe('确认修改')
    await publish(h)
    expect(h.toasts()).toContain('修改成功')
    // The photo was not touched, so its stored path must come through the save unchanged, still as
    // a JSON list in a string.
    expect(vehicles.rows().find((v) => v.id === 102)).toMatchObject({ car_vin: 'NIUNQ00002B', image: '["public/app/static/vehicle/nqi.png"]' })
  })
})
