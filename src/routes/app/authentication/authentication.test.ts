/*
 * Follows the identity page from picking the two card pictures to the stored record, with the
 * refusals along the way. A readable front fills the fields, so the tests pick the pictures first
 * and type over the fields afterwards. Submitting runs the pair check and, once that passes, the
 * request that stores the record; the recorded calls show how far a submit got. The mock's member
 * row tells whether anything was kept.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { getStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { mountHost, type Harness } from '~test/page'
import { MB, answerPermissions, answerPicks, jpeg } from '~test/photo-kit'
import { members } from '~mock/db'
import { custom, path } from '~mock/http'
import { server } from '~mock/node'

const PAGE = '/app/authentication/authentication'
/**
 * This member starts without an identity, so `rider().idcard` stays null until a submit succeeds.
 */
const RIDER = 13

/** The identity page opened over the member tab, as the rider, with the camera and album allowed. */
async function openIdentity(o: { allowed?: boolean; member?: number } = {}): Promise<Harness> {
  // Has to be set before the page opens, as the page asks for the camera on opening and not at the
  // first pick.
  answerPermissions(o.allowed ?? true)
  const h = await mountHost({ login: o.member ?? RIDER })
  await h.open('/pages/member/index')
  await h.open(PAGE)
  return h
}

const field = (h: Harness, placeholder: string) => h.find(`input[placeholder="${placeholder}"]`) as HTMLInputElement

async function type(h: Harness, placeholder: string, value: string): Promise<void> {
  const input = field(h, placeholder)
  input.value = value
  // The event carries the new value into the form; the assignment alone changes nothing but the
  // element.
  input.dispatchEvent(new Event('input'))
  await h.flush()
}

async function pickSide(h: Harness, side: 'front' | 'back', file = jpeg(`${side}.jpg`)): Promise<void> {
  // The file is queued first, because choosing the album below asks for it right away.
  answerPicks([file])
  h.find(`[data-side="${side}"] .van-uploader__input-wrapper`)!.click()
  await h.flush()
  await h.tap('从相册选择')
}

/**
 * The preview shows up while the upload is still running; only without the mask is the side
 * finished.
 */
const slotDone = (h: Harness, side: 'front' | 'back') => !!h.find(`[data-side="${side}"] .van-uploader__preview`) && !h.find(`[data-side="${side}"] .van-uploader__mask`)
const lastToast = (h: Harness) => h.toasts().at(-1)
/**
 * Looks the row up at each call, so it can be read after a submit without holding on to an older
 * state.
 */
const rider = () => members.rows().find((m) => m.member_id === RIDER)!

async function bothSides(h: Harness): Promise<void> {
  await pickSide(h, 'front')
  // The front is finished before the back is picked, so the two uploads and their queued files do
  // not overlap.
  await vi.waitFor(() => expect(slotDone(h, 'front')).toBe(true))
  await pickSide(h, 'back')
  await vi.waitFor(() => expect(slotDone(h, 'back')).toBe(true))
}

describe('the identity page', () => {
  it('fills the form from the front, stores a pair the register knows, and goes back', async () => {
    // the pair check answers its verdict as text
    server.use(http.post(path('/api/apis/checkMemberInfo'), () => custom(null, 1, '一致', { result: { isok: '1' } })))
    // `isok` is the string '1' here, and the submit has to take it for a pass just like a number.
    const h = await openIdentity()
    await bothSides(h)
    // The expected values agree with each other: the seventh to fourteenth digits of the number,
    // 19950105, are the birthday, and the even seventeenth digit, 2, stands for 女.
    expect([field(h, '请输入姓名').value, field(h, '请输入身份证号码').value]).toEqual(['李娜', '310104199501052621'])
    expect(h.text()).toContain('1995-01-05')
    expect(h.find('.van-radio[aria-checked="true"]')?.textContent).toBe('女')
    // The age grows with the clock, so only a lower bound holds in later years.
    expect(Number(field(h, '请输入年龄').value)).toBeGreaterThanOrEqual(31)

    await type(h, '请输入电话号码', '13912345678')
    await h.tap('立即认证')
    expect(lastToast(h)).toBe('实名认证成功')
    expect(getStorage(KEYS.memberRealNameStatus)).toBe(true)
    const sent = h.callsTo('/api/apis/addMemberIdcardInfo')[0].body
    // 女 is sent as the string '0', and the birthday keeps the form shown on the page.
    expect(sent).toMatchObject({ uid: RIDER, name: '李娜', idcard: '310104199501052621', phone: '13912345678', birthday: '1995-01-05', gender: '0' })
    expect(rider().idcard).toMatchObject({ name: '李娜', idcard_frontImg: sent.idcard_frontImg, idcard_backImg: sent.idcard_backImg })

    // The page stays for a moment after the success toast, so the route is read only after a real
    // wait.
    await new Promise((r) => setTimeout(r, 1300))
    await h.flush()
    expect(h.route()).toBe('/pages/member/index')
  })

  it('submits once for two quick taps on 立即认证', async () => {
    const h = await openIdentity()
    await bothSides(h)
    await type(h, '请输入电话号码', '13912345678')
    const button = [...h.page().querySelectorAll('button')].find((b) => b.textContent?.includes('立即认证'))!
    // Clicked on the element itself, since awaiting `h.tap` would let the first submit get ahead
    // before the second tap.
    button.click()
    button.click()
    await h.flush()
    expect(h.callsTo('/api/apis/checkMemberInfo')).toHaveLength(1)
    expect(h.callsTo('/api/apis/addMemberIdcardInfo')).toHaveLength(1)
  })

  it('refuses every pick once the camera was refused', async () => {
    const h = await openIdentity({ allowed: false })
    // the system refused it before: the page offers the settings, the member declines
    await vi.waitFor(() => expect(h.modal()?.title).toBe('温馨提示'))
    await h.answerModal(false)
    await vi.waitFor(() => expect(lastToast(h)).toBe('请前往设置中开启相机权限'))
    // A later tap gets the shorter text and must not open the album choice either.
    h.find('[data-side="front"] .van-uploader__input-wrapper')!.click()
    await h.flush()
    expect(lastToast(h)).toBe('请授权相机权限')
    expect(document.body.textContent).not.toContain('从相册选择')
  })

  it('leaves the slot empty and the button usable after an oversized front', async () => {
    const h = await openIdentity()
    // 11 MB is over the limit of 10, so the file is dropped before any upload request.
    await pickSide(h, 'front', jpeg('big.jpg', 11 * MB))
    expect(lastToast(h)).toBe('文件大小不能超过10MB')
    expect(h.find('[data-side="front"] .van-uploader__preview')).toBeNull()
    expect(h.callsTo('/api/upload/image')).toHaveLength(0)
    await h.tap('立即认证')
    // Being asked for the front, and not for the back, shows that the slot counts as empty.
    expect(lastToast(h)).toBe('请上传身份证正面照片')
  })

  it('keeps the front when it cannot be read, so the fields can be typed', async () => {
    // A reply with empty `data` stands for a card that could not be read; the upload itself still
    // succeeds.
    server.use(http.post(path('/api/apis/checkIdcardImgInfo'), () => custom({ data: {} })))
    const h = await openIdentity()
    await pickSide(h, 'front')
    await vi.waitFor(() => expect(lastToast(h)).toBe('证件识别失败'))
    expect(slotDone(h, 'front')).toBe(true)
    expect(field(h, '请输入姓名').value).toBe('')
    await h.tap('立即认证')
    // The submit now misses the back, which proves that the unread front was accepted.
    expect(lastToast(h)).toBe('请上传身份证反面照片')
  })

  it('asks for the front again once it is removed', async () => {
    const h = await openIdentity()
    await bothSides(h)
    ;(h.find('[data-side="front"] .van-uploader__preview-delete') as HTMLElement).click()
    await h.flush()
    // Filled in so that a missing phone number cannot be what stops the submit.
    await type(h, '请输入电话号码', '13912345678')
    await h.tap('立即认证')
    expect(lastToast(h)).toBe('请上传身份证正面照片')
    expect(h.callsTo('/api/apis/checkMemberInfo')).toHaveLength(0)
  })

  // The first number ends in 0 where the readable card ends in 1, so one digit is enough to break
  // the pair. The second pair is already on file for another member.
  it.each([
    ['a pair the register does not know', '李娜', '310104199501052620', '输入实名信息有误'],
    ["another member's identity", '张三', '110101199003074512', '该身份证已被其他账号认证'],
  ])('refuses %s with %s', async (_, name, idcard, text) => {
    const h = await openIdentity()
    await bothSides(h)
    await type(h, '请输入姓名', name)
    await type(h, '请输入身份证号码', idcard)
    await type(h, '请输入电话号码', '13912345678')
    await h.tap('立即认证')
    expect(lastToast(h)).toBe(text)
    // Nothing may be stored by a refused submit, and the button has to be usable again for a
    // corrected one.
    expect(rider().idcard).toBeNull()
    expect(h.route()).toBe(PAGE)
    expect((h.find('.identity__submit') as HTMLButtonElement).disabled).toBe(false)
  })

  it('says what failed when the check gets no reply', async () => {
    server.use(http.post(path('/api/apis/checkMemberInfo'), () => HttpResponse.error()))
    const h = await openIdentity()
    await bothSides(h)
    await type(h, '请输入电话号码', '13912345678')
    await h.tap('立即认证')
    // the failure's own words
    expect(lastToast(h)).toBe('网络连接失败')
    // The record is sent only after a passed check, so a check without a reply must end the submit
    // here.
    expect(h.callsTo('/api/apis/addMemberIdcardInfo')).toHaveLength(0)
    expect((h.find('.identity__submit') as HTMLButtonElement).disabled).toBe(false)
  })
})
