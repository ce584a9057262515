/*
 * Sends requests to the simulated rental endpoints by path, as member 1, and checks the raw
 * replies: paging, the riding area, the emergency contact, unread counts, the banner and the map
 * tiles. Replies come through `post` untyped, so each test casts the data it reads. Tiles are
 * images, so they are fetched directly and judged by status and bytes. The contact test also looks
 * into the members table to see what was stored.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { requestPromise } from '@/shell/request'
import { connectStoreToApi, useStore } from '@/shell/store'
import { loginAs } from '~test/page'
import { members } from './db'
import { pngOf } from '../scripts/png.mjs'

type Reply = { code: number; data?: unknown; msg?: string }
const post = async (path: string, body: Record<string, unknown> = {}) => (await requestPromise(path, body)) as Reply

beforeEach(() => {
  setActivePinia(createPinia())
  connectStoreToApi(useStore())
  loginAs(1)
})

describe('the rental sub-app on the simulated back end', () => {
  it('pages the rider\'s own 23 rides with their total, the latest first, and refuses another uid', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => post('/api/apis/distanceInfoLists', { uid: 1, page, pageSize: 10 })))
    // 23 rides at ten a page give 10, 10 and 3, while the total stays 23 on each page.
    expect(pages.map((p) => (p.data as { data: unknown[] }).data.length)).toEqual([10, 10, 3])
    expect(pages.map((p) => (p.data as { total: number }).total)).toEqual([23, 23, 23])
    const [first] = (pages[0].data as { data: Record<string, unknown>[] }).data
    expect(Object.keys(first)).not.toContain('member_id')
    expect(first).toMatchObject({ end_time: expect.any(String), total_distance: expect.any(Number) })
    expect(await post('/api/apis/distanceInfoLists', { uid: 2, page: 1, pageSize: 10 })).toMatchObject({ code: 0, msg: '无权查看其他会员的信息' })
    // Pages count from 1; page 0 is refused with a message instead of answered with an empty list.
    expect(await post('/api/apis/distanceInfoLists', { uid: 1, page: 0, pageSize: 10 })).toMatchObject({ code: 0, msg: '分页参数有误' })
  })

  it('answers the riding area as JSON text of one polygon around every store', async () => {
    const reply = await post('/api/apis/allowArea')
    // The data is text holding an array of shapes, so it is parsed a second time here, and the
    // first shape is taken.
    const [area] = JSON.parse(reply.data as string) as { type: string; path: { latitude: number; longitude: number }[] }[]
    expect(area.type).toBe('polygon')
    const lats = area.path.map((p) => p.latitude)
    const lngs = area.path.map((p) => p.longitude)
    for (const s of [{ latitude: 39.996794, longitude: 116.481499 }, { latitude: 39.909604, longitude: 116.459496 }]) {
      // Compared with the outermost latitudes and longitudes of the path, strictly: a store level
      // with the edge fails.
      expect(s.latitude).toBeGreaterThan(Math.min(...lats))
      expect(s.latitude).toBeLessThan(Math.max(...lats))
      expect(s.longitude).toBeGreaterThan(Math.min(...lngs))
      expect(s.longitude).toBeLessThan(Math.max(...lngs))
    }
  })

  it('keeps one contact per member, refuses a bad one with a negative code, and deletes it with three empty fields', async () => {
    // A valid contact by default; each call overrides just the fields it tests.
    const set = (fields: Record<string, unknown>) => post('/api/apis/addContactMember', { uid: 1, relation: '同事', contact_name: '王五', contact_phone: '13912345678', ...fields })
    expect((await set({})).code).toBe(1)
    expect(members.rows()[0]).toMatchObject({ contact_name: '王五', contact_phone: '13912345678', relation: '同事' })
    // Each case spoils one field: a phone of ten digits, a relation not accepted, a name of
    // blanks, and a phone refused although it has eleven digits.
    for (const bad of [{ contact_phone: '1391234567' }, { relation: '邻居' }, { contact_name: '  ' }, { contact_phone: '13800138000' }]) {
      expect((await set(bad)).code).toBeLessThan(0)
    }
    expect(await set({ uid: 2 })).toMatchObject({ msg: '无权查看其他会员的信息' })
    // All three empty together mean deletion, which blanks the fields and keeps the member's row.
    expect((await set({ relation: '', contact_name: '', contact_phone: '' })).code).toBe(1)
    expect(members.rows()[0].contact_name).toBe('')
  })

  it('gives the rider\'s unread counts, one of them as text, and a banner with one broken record', async () => {
    expect((await post('/api/apis/getMessageNumber', { uid: 1 })).data).toMatchObject({ collectNum: 1, commentNum: 2, likeNum: '3', messageNum: 2, warnNum: 0 })
    const banner = (await post('/api/apis/swpierImg')).data as { image: string }[]
    // Each image field is JSON text parsed on its own, so the unreadable second one does not hide
    // the lengths of the others, 2 and 1.
    expect(banner.map((b) => { try { return JSON.parse(b.image).length } catch { return 'broken' } })).toEqual([2, 'broken', 1])
  })

  it('draws the map tiles it serves, and refuses a tile outside the grid', async () => {
    const tile = await fetch('http://localhost:3000/demo/tiles/12/3372/1552.png')
    expect(tile.headers.get('content-type')).toBe('image/png')
    const bytes = new Uint8Array(await tile.arrayBuffer())
    // Every PNG opens with the same signature, so a one-pixel image serves as the reference for
    // any size.
    expect([...bytes.slice(0, 4)]).toEqual([...pngOf(1, 1, () => [0, 0, 0, 0]).subarray(0, 4)])
    // Zoom 2 has 2² = 4 tiles a side, numbered 0 to 3, so 4 is just outside; the next path fails
    // for a row that is no number.
    expect((await fetch('http://localhost:3000/demo/tiles/2/4/0.png')).status).toBe(404)
    expect((await fetch('http://localhost:3000/demo/tiles/12/1/x.png')).status).toBe(404)
  })
})
