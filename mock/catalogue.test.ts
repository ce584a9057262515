/*
 * Checks the rental catalogue of the simulated back end through the app's own request function, so
 * the app's store has to be connected before each test. Expected vehicles are worked out from the
 * seed tables where possible, and compared with what the endpoints page, filter and sort.
 * Distances are asked with a position in the request, and then from the position a signed-in
 * member has reported. The last group makes no request: it looks on disk for the pictures the
 * seeds name.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { requestPromise } from '@/shell/request'
import { connectStoreToApi, useStore } from '@/shell/store'
import { loginAs } from '~test/page'
import { stores, vehicles } from './db'
import { carBrands } from './handlers/catalogue'

/**
 * Two conventions meet here. The vehicle list answers 1 for success and 0 with msg for a refusal,
 * while getLocation answers 0 for success and -1 with message, so a code means nothing without its
 * endpoint.
 */
type Reply = { code: number; msg?: string; message?: string; data?: unknown }
const post = async (url: string, body: Record<string, unknown> = {}) => (await requestPromise(url, body)) as Reply
/**
 * Empty strings stand for no filter. A case overrides the fields it is about.
 */
const cars = (body: Record<string, unknown>) => post('/api/apis/storeRentCar', { store_id: 1, page: 1, pageSize: 10, keyword: '', car_brand_id: '', car_type_id: '', ...body })
/** 望京's vehicles for rent: on the shelf and not rented */
const rentableOf1 = () => vehicles.rows().filter((v) => v.store_id === 1 && v.status === 1 && v.rent_status === 0)
const names = (reply: Reply) => (reply.data as { carlists: { car_name: string }[] }).carlists.map((c) => c.car_name)

beforeEach(() => {
  // The new Pinia must be active before useStore() runs, since a store used outside an app is
  // looked up in the active instance.
  setActivePinia(createPinia())
  connectStoreToApi(useStore())
})

describe("the simulated back end's catalogue", () => {
  // The second page's count is a function because the table is built when the tests are collected;
  // it is worked out when the case runs.
  it.each([
    ['the first page', {}, 10],
    ['the second page', { page: 2 }, () => rentableOf1().length - 10],
    ['a page past the end', { page: 3 }, 0],
    ['a keyword', { keyword: '台铃' }, 2],
    // the 小牛 UQi+ 211 is out on the demo rider's rental
    ['a brand', { car_brand_id: 2 }, 4],
    ['a brand and a model', { car_brand_id: 2, car_type_id: 22 }, 1],
  ])("pages a store's rentable vehicles by %s", async (_case, body, count) => {
    const reply = await cars(body)
    expect(reply.code).toBe(1)
    expect(names(reply)).toHaveLength(typeof count === 'function' ? count() : count)
  })

  it('lists neither a vehicle off the shelf nor the command key of one', async () => {
    const all = [...names(await cars({})), ...names(await cars({ page: 2 }))]
    // Two pages of ten must give the seeds' rentable vehicles in the seeds' order.
    expect(all).toEqual(rentableOf1().map((v) => v.car_name))
    // Makes sure the store does have a vehicle off the shelf; without one the comparison above
    // would prove nothing about hiding it.
    expect(vehicles.rows().some((v) => v.store_id === 1 && v.status === 0)).toBe(true)
    const first = (await cars({})).data as { carlists: Record<string, unknown>[] }
    expect(first.carlists[0]).not.toHaveProperty('only_sign')
    expect(first.carlists[0].feelist).toHaveLength(5)
  })

  // A store id that is not a number is answered like an unknown store, while a bad page or filter
  // has its own message.
  it.each([
    [{ store_id: 99 }, '门店不存在'],
    [{ store_id: 'abc' }, '门店不存在'],
    [{ pageSize: 500 }, '分页参数有误'],
    [{ page: 0 }, '分页参数有误'],
    [{ car_brand_id: 'x' }, '筛选参数有误'],
  ])('refuses %o', async (body, msg) => {
    expect(await cars(body)).toMatchObject({ code: 0, msg })
  })

  it('sorts the near stores by distance when it has a position, and keeps its own order without one', async () => {
    const near = await post('/api/apis/nearStore', { user_lat: 39.9925, user_lng: 116.3378 })
    const list = near.data as { store_name: string; distance: number }[]
    expect(list.map((s) => s.store_name).slice(0, 2)).toEqual(['五道口服务点', '中关村服务点'])
    // The distances are copied before sorting, because sort works in place and would otherwise
    // compare the list with itself.
    expect(list.map((s) => s.distance)).toEqual([...list.map((s) => s.distance)].sort((a, b) => a - b))

    const none = await post('/api/apis/nearStore', { user_lat: '', user_lng: '' })
    expect((none.data as { store_id: number }[]).map((s) => s.store_id)).toEqual([1, 2, 3, 4, 5, 6, 7])
  })

  it("gives the nearby stores' distances once the member has said where they are", async () => {
    // The position is kept for a member, so the login comes first. Until it is reported the
    // distances are null, not 0.
    loginAs(1)
    const before = (await post('/api/apis/newstoreRentCarList')).data as { distance: unknown }[]
    expect(before.every((s) => s.distance === null)).toBe(true)
    expect(await post('/api/store/getLocation', {})).toMatchObject({ code: -1, message: '缺少定位信息' })
    expect(await post('/api/store/getLocation', { latitude: 39.9925, longitude: 116.3378 })).toMatchObject({ code: 0, data: { city: '北京市', district: '海淀区' } })
    const after = (await post('/api/apis/newstoreRentCarList')).data as { store_name: string; distance: number }[]
    // The reported position is the service point's own, so its distance is 0, a real value unlike
    // the null before.
    expect(after.find((s) => s.store_name === '五道口服务点')?.distance).toBe(0)
  })
})

describe('the pictures the seeds name', () => {
  // the tests run from the repository's root, where public/ is what the app serves
  it('are all files the app serves itself', () => {
    const named = [
      ...stores.rows().map((s) => s.store_image),
      ...vehicles.rows().flatMap((v) => [...(JSON.parse(v.image) as string[]), ...[...v.content.matchAll(/src="([^"]+)"/g)].map((m) => m[1])]),
      ...carBrands.rows().flatMap((b) => b.child.flatMap((m) => JSON.parse(m.image) as string[])),
    ]
    // Guards the check below, which would pass on an empty list if the seeds' fields stopped
    // matching.
    expect(named.length).toBeGreaterThan(30)
    // A picture counts as missing when it has a scheme or starts with two slashes, or when no such
    // file exists. The leading slash is cut off because resolve would otherwise leave public/ for
    // the root of the disk.
    const missing = named.filter((p) => /^[a-z]+:|^\/\//i.test(p) || !existsSync(resolve('public', p.replace(/^\//, ''))))
    expect(missing).toEqual([])
  })
})
