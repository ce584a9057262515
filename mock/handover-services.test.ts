// The back end's checks of the real-name identity and the binding at pick-up.
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getMemberInfo } from '@/rental/api'
import { renterProfileOf } from '@/rental/renter'
import { requestPromise, uploadPromise } from '@/shell/request'
import { connectStoreToApi, useStore } from '@/shell/store'
import { loginAs } from '~test/page'
import { STAFF, loginStaff } from '~test/staff-test-kit'
import { jpeg } from '~test/photo-kit'
import { members, vehicles } from './db'
import { rentalOrders } from './rental/orders'

/**
 * One loose shape for every service called here; result is read only in the pair check, the other
 * tests look at code, msg and data.
 */
type Reply = { code: number | string; msg?: string; data?: unknown; result?: { isok: number } }
/**
 * A refusal comes back as a value with code 0 and does not throw, so the tests can compare it like
 * any other reply. The cast itself checks nothing.
 */
const post = async (url: string, body: Record<string, unknown>) => (await requestPromise(url, body)) as Reply

/** Uploads `n` pictures as the member logged in; their stored paths. */
async function uploaded(n: number): Promise<string[]> {
  const paths: string[] = []
  // Uploads run one after another, so the paths keep the order of the file names. They belong to
  // whoever is logged in at that moment, so loginAs has to come first. A reply without data throws
  // here.
  for (let i = 0; i < n; i++) paths.push((await uploadPromise(jpeg(`p${i}.jpg`))).data!.image_path!)
  return paths
}

/**
 * Hands out the table's own row, so a test can read what a service stored and can also set up a
 * state by assigning to it.
 */
const order = (id: number) => rentalOrders.rows().find((o) => o.order_id === id)!
const vehicle = (id: number) => vehicles.rows().find((v) => v.id === id)!

// The new Pinia must be active before useStore is called, or the store would attach to the
// previous one. The tests also count on the tables being at their starting rows, since order 9401
// is bound in one test and expected unbound in others.
beforeEach(() => {
  setActivePinia(createPinia())
  connectStoreToApi(useStore())
})

describe('the identity services', () => {
  // A complete, acceptable filing for member 13. Each refusal below overrides a single field or
  // picture, so the refusal can only come from that one.
  const filing = (front: string, back: string) => ({
    uid: 13, name: '李娜', idcard: '310104199501052621', phone: '13912345678', birthday: '1995-01-05', gender: '0', age: '31', idcard_frontImg: front, idcard_backImg: back,
  })

  it("reads a front picture the member uploaded as the member's card, and no other picture", async () => {
    loginAs(1)
    // Taken as member 1 before the login changes, which makes it another member's picture for
    // member 13 further down.
    const [demoPicture] = await uploaded(1)
    loginAs(13)
    const [own] = await uploaded(1)
    expect(await post('/api/apis/checkIdcardImgInfo', { idcardImg: own })).toMatchObject({ code: 1, data: { data: { face: { data: { name: '李娜', sex: '女', birthDate: '1995年1月5日' } } } } })
    expect(await post('/api/apis/checkIdcardImgInfo', { idcardImg: demoPicture })).toMatchObject({ code: 0 })
  })

  it('stores an identity only for a pair of the register, with both pictures the member uploaded', async () => {
    loginAs(1)
    const [foreign] = await uploaded(1)
    loginAs(13)
    const [front, back] = await uploaded(2)
    // Only the last digit differs from the valid number, 0 in place of 1.
    expect(await post('/api/apis/addMemberIdcardInfo', { ...filing(front, back), idcard: '310104199501052620' })).toMatchObject({ code: 0, msg: '姓名与身份证号码不匹配' })
    expect(await post('/api/apis/addMemberIdcardInfo', filing(front, foreign))).toMatchObject({ code: 0, msg: '请重新上传身份证照片' })
    expect(await post('/api/apis/addMemberIdcardInfo', { ...filing(front, back), uid: 1 })).toMatchObject({ code: 0, msg: '无权查看其他会员的信息' })
    expect(await post('/api/apis/addMemberIdcardInfo', { ...filing(front, back), phone: '12012345678' })).toMatchObject({ code: 0 })
    // Shows that none of the four refusals above left anything behind. It has to stand before the
    // accepted filing, because an identity once stored makes every later filing fail.
    expect(members.rows().find((m) => m.member_id === 13)!.idcard).toBeNull()

    expect(await post('/api/apis/addMemberIdcardInfo', filing(front, back))).toMatchObject({ code: 1 })
    expect(await post('/api/apis/getIdcardInfo', { uid: 13 })).toMatchObject({ code: 1, data: { uid: 13, name: '李娜', idcard_frontImg: front } })
    // The very filing that was just accepted is now refused, so it is the stored identity that
    // blocks it and not the data.
    expect(await post('/api/apis/addMemberIdcardInfo', filing(front, back))).toMatchObject({ code: 0, msg: '您已完成实名认证' })
  })

  it('answers the pair check by the register', async () => {
    loginAs(13)
    expect(await post('/api/apis/checkMemberInfo', { name: '赵敏', idcard: '330106199202187127' })).toMatchObject({ code: 1, result: { isok: 1 } })
    // A mismatch is still code 1; the verdict is in result.isok. The two calls differ in the last
    // digit only, 7 against 8.
    expect(await post('/api/apis/checkMemberInfo', { name: '赵敏', idcard: '330106199202187128' })).toMatchObject({ code: 1, result: { isok: 0 } })
  })

  it("carries the renter's identity and contact beside the data, and none for a member without them", async () => {
    loginAs(1)
    expect(renterProfileOf(await getMemberInfo(1))).toEqual({
      idcard: { name: '张三', idcard: '110101199003074512' },
      contact: { mobile: '13800138000', relation: '朋友', contact_name: '李四', contact_phone: '13900000000' },
    })
    loginAs(13)
    // Missing parts must come out as null, not as objects with empty fields.
    expect(renterProfileOf(await getMemberInfo(13))).toEqual({ idcard: null, contact: null })
  })
})

describe('bindCar', () => {
  const bind = async (body: Record<string, unknown>) => post('/api/apis/bindCar', body)

  it('binds a paid order to its free vehicle with 3 to 6 of the photos the member uploaded', async () => {
    loginAs(1)
    const photos = await uploaded(3)
    expect(await bind({ order_id: 9401, bind_car_id: 121, before_fetch_images: JSON.stringify(photos) })).toMatchObject({ code: 1 })
    // The vehicle goes in as the number 121 and is kept on the order as the text '121', while the
    // photos are kept as the JSON text that was sent.
    expect(order(9401)).toMatchObject({ bind_car: 1, bind_car_id: '121', rent_car_status: 1, before_fetch_images: JSON.stringify(photos) })
    expect(vehicle(121).rent_status).toBe(2)
    // the same binding again answers as bound and changes nothing; another vehicle is refused
    const others = await uploaded(3)
    // The second set is just as valid as the first, so finding the first set still on the order
    // proves that the repeat wrote nothing.
    expect(await bind({ order_id: 9401, bind_car_id: 121, before_fetch_images: JSON.stringify(others) })).toMatchObject({ code: 1 })
    expect(order(9401).before_fetch_images).toBe(JSON.stringify(photos))
    // Gives vehicle 205 the model of 121, so that a differing model cannot be the reason for the
    // refusal.
    vehicle(205).car_type_id = vehicle(121).car_type_id
    expect(await bind({ order_id: 9401, bind_car_id: 205, before_fetch_images: JSON.stringify(others) })).toMatchObject({ code: 0, msg: '该订单已绑定车辆' })
  })

  // Each row holds a title, a function that builds the body, and the expected message. It is a
  // function because uploads and row changes must happen inside the test, after the login; the
  // first row switches to member 13 before uploading, so its photos are that member's own and only
  // the order is foreign.
  it.each<[string, () => Promise<Record<string, unknown>>, string]>([
    ["another member's order", async () => (loginAs(13), { order_id: 9401, bind_car_id: 121, before_fetch_images: JSON.stringify(await uploaded(3)) }), '订单不存在'],
    ['a vehicle of another store', async () => ({ order_id: 9401, bind_car_id: 103, before_fetch_images: JSON.stringify(await uploaded(3)) }), '该车辆与订单的门店或车型不符'],
    ['a vehicle another rental holds', async () => ((vehicle(121).rent_status = 2), { order_id: 9401, bind_car_id: 121, before_fetch_images: JSON.stringify(await uploaded(3)) }), '该车辆已被租用'],
    ['a vehicle another member reserved', async () => ((vehicle(121).rent_status = 1), { order_id: 9401, bind_car_id: 121, before_fetch_images: JSON.stringify(await uploaded(3)) }), '该车辆已被租用'],
    ['two photos', async () => ({ order_id: 9401, bind_car_id: 121, before_fetch_images: JSON.stringify(await uploaded(2)) }), '请上传3至6张车况图片'],
    ['seven photos', async () => ({ order_id: 9401, bind_car_id: 121, before_fetch_images: JSON.stringify(await uploaded(7)) }), '请上传3至6张车况图片'],
    ['photos it never took', async () => ({ order_id: 9401, bind_car_id: 121, before_fetch_images: JSON.stringify(['upload/a.jpg', 'upload/b.jpg', 'upload/c.jpg']) }), '车况图片有误，请重新上传'],
    ['photos that are no list', async () => ({ order_id: 9401, bind_car_id: 121, before_fetch_images: 'upload/a.jpg' }), '车况图片有误'],
    ['a contract not signed yet', async () => ({ order_id: 9402, bind_car_id: 122, before_fetch_images: JSON.stringify(await uploaded(3)) }), '请先签署租赁合同'],
    ['an order not paid', async () => ((order(9401).pay_status = 0), { order_id: 9401, bind_car_id: 121, before_fetch_images: JSON.stringify(await uploaded(3)) }), '订单未支付'],
  ])('refuses %s', async (_, body, msg) => {
    loginAs(1)
    expect(await bind(await body())).toMatchObject({ code: 0, msg })
    expect(order(9401).bind_car).toBe(0)
  })

  it('binds another vehicle of the store and model after the store took the first one back', async () => {
    loginAs(1)
    // Sets up an order that still counts as bound but carries the store's take-back mark. That
    // mark makes the difference to the first test, where a second vehicle is refused.
    Object.assign(order(9401), { bind_car: 1, bind_car_id: '121', manage_unbind_car: 1, rent_car_status: 1 })
    // The clone keeps the store and model of 121, which the binding compares with the order, and
    // gets its own id, IMEI and car_sn. Being a deep copy, it leaves 121 untouched.
    vehicles.rows().push({ ...structuredClone(vehicle(121)), id: 131, IMEI: '861234567890131', car_sn: 'XA8600131131', rent_status: 0 })
    expect(await bind({ order_id: 9401, bind_car_id: 131, before_fetch_images: JSON.stringify(await uploaded(3)) })).toMatchObject({ code: 1 })
    // The new binding also clears the take-back mark.
    expect(order(9401)).toMatchObject({ bind_car_id: '131', manage_unbind_car: 0 })
    expect([vehicle(121).rent_status, vehicle(131).rent_status]).toEqual([0, 2])
  })

  it("moves the bound vehicle to the store's 出租中 stock, out of 未租 and 预约中", async () => {
    loginStaff(STAFF)
    const counts = async () => (await post('/api/apis/rentcarCount', { store_id: 1 })).data as Record<string, number>
    // Asks all four tabs and returns each one listing the vehicle, so a vehicle shown twice or
    // nowhere would be noticed. Only the first 50 entries of a tab are looked at.
    const tabsHolding = async (id: number) => {
      const tabs: number[] = []
      for (const type of [0, 1, 2, 3]) {
        const list = (await post('/api/apis/storeManageRentCar', { store_id: 1, type, keyword: '', page: 1, pageSize: 50 })).data as { data: { id: number }[] }
        if (list.data.some((v) => Number(v.id) === id)) tabs.push(type)
      }
      return tabs
    }
    // Counts are compared with this baseline and not with fixed numbers, so other vehicles in the
    // store do not matter.
    const before = await counts()
    expect(await tabsHolding(121)).toEqual([0])

    loginAs(1)
    expect(await bind({ order_id: 9401, bind_car_id: 121, before_fetch_images: JSON.stringify(await uploaded(3)) })).toMatchObject({ code: 1 })
    // The counts and tabs are read as staff and the binding is made as the renter, hence the
    // change of login on both sides of it.
    loginStaff(STAFF)
    expect(await tabsHolding(121)).toEqual([2])
    // With 5 free, 1 reserved and 3 rented before, the reply must be 4, 1 and 4: the vehicle was
    // free, so the reserved count stays.
    expect(await counts()).toMatchObject({ rentCount: before.rentCount - 1, preserveCount: before.preserveCount, rentingCount: before.rentingCount + 1 })
  })

  it("keeps the contract period of the member's own open order only", async () => {
    loginAs(1)
    const period = { order_id: 9402, bind_car_id: 122, flow_start_time: '2026-05-01 10:00:00', flow_end_time: '2026-05-08 10:00:00' }
    expect(await post('/api/apis/updateBindCarIdInfo', period)).toMatchObject({ code: 1 })
    expect(order(9402)).toMatchObject({ flow_start_time: '2026-05-01 10:00:00', flow_end_time: '2026-05-08 10:00:00', bind_car_id: '122' })
    // Apart from a start time that is no date, this is the body accepted above.
    expect(await post('/api/apis/updateBindCarIdInfo', { ...period, flow_start_time: '明天' })).toMatchObject({ code: 0 })
    loginAs(13)
    // The unchanged period now fails for member 13, so ownership of the order alone decides.
    expect(await post('/api/apis/updateBindCarIdInfo', period)).toMatchObject({ code: 0, msg: '订单不存在' })
  })
})
