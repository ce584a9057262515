/*
 * Covers the staff's work on the rental vehicles themselves: sending commands to a vehicle,
 * listing, adding, editing and deleting them, and reading a vehicle's status. The login made
 * before a request decides which vehicles it may touch, since post carries no token. NEW is the
 * valid record that the add test saves and the refusal rows alter one field at a time. Commands
 * such as findCar answer 0 on success, the record services answer 1, and refusals are -1.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { requestPromise } from '@/shell/request'
import { connectStoreToApi, useStore } from '@/shell/store'
import { loginAs } from '~test/page'
import { MANAGER, RIDER, STAFF, loginStaff } from '~test/staff-test-kit'
import { vehicles } from './db'
import { deviceBySign } from './vehicle/devices'

type Reply = { code: number; msg?: string; data?: unknown }
const post = async (url: string, body: Record<string, unknown> = {}) => (await requestPromise(url, body)) as Reply
const vehicle = (id: number) => vehicles.rows().find((v) => v.id === id)!

/** The record the form would send for a new vehicle of store 1. */
const NEW = {
  uid: STAFF, id: 0, store_id: 1, store_name: '望京SOHO服务点', device: 'xiaoan', car_brand_id: 1, car_brand_name: '雅迪', car_type_id: 12, car_type_name: 'DE8',
  car_name: '雅迪-DE8（京A·N1）', car_no: '京A·N1', car_sn: 'XA8609911111', IMEI: '861234567891111', car_vin: 'VINN1', car_describe: '新车', battery_pro: 3,
  battery_name: '随便写的', back_store_id: '1,2', fee_pro: 2, fee_pro_name: '优惠计费', fetch_freeKm: '3', fetch_ext_feeKm: '2', give_freeKm: '3', give_ext_feeKm: '2',
  late_money: '5', dispatch_money: '10', extra_money: '3', status: 1, rent_status: 0, image: '["upload/202601/a.jpg"]', content: '',
}

beforeEach(() => {
  setActivePinia(createPinia())
  connectStoreToApi(useStore())
})

describe('the staff vehicle services', () => {
  it('let staff drive a vehicle of their store, and refuse one of another store', async () => {
    loginStaff(STAFF)
    expect(await post('/api/apis/findCar', { only_sign: 'XA8600123456' })).toMatchObject({ code: 0 })
    expect(await post('/api/apis/findCar', { only_sign: 'XA8600654321' })).toMatchObject({ code: -1, msg: '无权操作该门店' })
    loginStaff(MANAGER)
    expect(await post('/api/apis/openElectric', { only_sign: 'XA8600654321' })).toMatchObject({ code: 0 })
    // Reads the simulated controller itself, so the command must have switched it on and not just
    // replied.
    expect(deviceBySign('XA8600654321')!.powered).toBe(true)
  })

  it.each([
    ['the rider', RIDER, { store_id: 1 }, '您暂无权限'],
    ['staff for store 2', STAFF, { store_id: 2 }, '无权操作该门店'],
    ['another member\'s uid', STAFF, { store_id: 1, uid: RIDER }, '无权查看其他会员的信息'],
  ])('refuse the list to %s', async (_who, member, body, msg) => {
    loginStaff(member)
    expect(await post('/api/apis/storeManageRentCar', { type: 0, keyword: '', page: 1, pageSize: 10, ...body })).toMatchObject({ code: -1, msg })
  })

  it('give the rider the reading of the vehicle they hold, and no other', async () => {
    loginAs(RIDER)
    // A rider passes here without a staff role because of the vehicle they hold; 121 is not theirs
    // and is refused.
    expect(await post('/api/apis/storeManageCarStatus', { car_id: 101 })).toMatchObject({ code: 1, data: { only_sign: 'XA8600123456' } })
    expect((await post('/api/apis/storeManageCarStatus', { car_id: 121 })).code).toBe(-1)
  })

  it('add a vehicle with the names of their own records, its plans, its controller and its code picture', async () => {
    loginStaff(STAFF)
    expect(await post('/api/apis/shopmanageAddEditCar', NEW)).toMatchObject({ code: 1 })
    const added = vehicles.rows().find((v) => v.car_sn === NEW.car_sn)!
    // battery_name comes back as the server's name for battery_pro 3 and not the one sent, and
    // only_sign takes the value of car_sn.
    expect(added).toMatchObject({ battery_name: '60V 32Ah 锂电', only_sign: NEW.car_sn, rent_status: 0, status: 1 })
    // NEW carries no feelist, so the daily price of 23.92 has to be filled in by the server.
    expect(added.feelist.find((p) => p.rentType === '日租')!.money).toBe(23.92)
    // The command works with the new SN, so saving the vehicle must also have registered a
    // controller under it.
    expect(await post('/api/apis/findCar', { only_sign: NEW.car_sn })).toMatchObject({ code: 0 })
    const list = (await post('/api/apis/storeManageRentCar', { store_id: 1, type: 0, keyword: NEW.car_sn, page: 1, pageSize: 10 })).data as { data: { qrcode_img: string }[] }
    expect(list.data[0].qrcode_img).toContain('/demo/order-code/qr?code=')
  })

  // Each row replaces one field of NEW. Amounts are sent as text, and '1.234' fails for its third
  // decimal; image is JSON text, so '[]' is an empty list and not an empty string.
  it.each([
    ['a fee below 0', { late_money: '-1' }, '请填写正确的逾期费用'],
    ['a fee of three decimals', { extra_money: '1.234' }, '请填写正确的临时费'],
    ['an SN another vehicle holds', { car_sn: 'XA8600123456' }, '该车辆SN已被其他车辆使用'],
    ['an IMEI another vehicle holds', { IMEI: '861234567890123' }, '该IMEI已被其他车辆使用'],
    ['a store not theirs', { store_id: 2 }, '无权操作该门店'],
    ['no photo', { image: '[]' }, '请上传车辆图片'],
    ['a model of another brand', { car_type_id: 21 }, '请选择车辆品牌和型号'],
  ])('refuse %s', async (_what, change, msg) => {
    loginStaff(STAFF)
    expect(await post('/api/apis/shopmanageAddEditCar', { ...NEW, ...change })).toMatchObject({ code: -1, msg })
  })

  it('keep SN and IMEI of a saved vehicle, and refuse to delete one an order holds', async () => {
    loginStaff(STAFF)
    // The detail service answers an array, so the record is its first element. It is sent back
    // whole with one field changed, which separates the locked SN from the editable car_no.
    const detail = ((await post('/api/apis/shopmanageCarDetail', { car_id: 121 })).data as Record<string, unknown>[])[0]
    expect(await post('/api/apis/shopmanageAddEditCar', { ...detail, uid: STAFF, car_sn: 'XA000' })).toMatchObject({ code: -1, msg: '车辆SN和IMEI不可修改' })
    expect(await post('/api/apis/shopmanageAddEditCar', { ...detail, uid: STAFF, car_no: '京A·NEW' })).toMatchObject({ code: 1 })
    expect(vehicle(121).car_no).toBe('京A·NEW')
    // Vehicle 121 is held by an order and stays; 204 can be deleted.
    expect(await post('/api/apis/shopmanagedeleteCar', { car_id: 121, uid: STAFF })).toMatchObject({ code: -1 })
    expect(await post('/api/apis/shopmanagedeleteCar', { car_id: 204, uid: STAFF })).toMatchObject({ code: 1 })
  })

  it('list the tabs by rent state and the overdue one by its rental', async () => {
    loginStaff(STAFF)
    // Keeps only the ids, in the order of the reply, which toEqual compares too. Tabs 2 and 4 give
    // the same three ids, so a late vehicle shows under both, while 141 and 142 show in one tab
    // each.
    const ids = async (type: number) =>
      ((await post('/api/apis/storeManageRentCar', { store_id: 1, type, keyword: '', page: 1, pageSize: 10 })).data as { data: { id: number }[] }).data.map((v) => v.id)
    // 209 and 211: out on the demo rider's rentals being returned, late too
    expect([await ids(1), await ids(2), await ids(3), await ids(4)]).toEqual([[141], [101, 209, 211], [142], [101, 209, 211]])
  })
})
