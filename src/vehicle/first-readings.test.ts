// The device tab's first readings asked by the launch: taken by the tab's first
// show when they ask what it would ask, asked anew otherwise, and never for a
// start that opens another page or has no login.
import { afterEach, describe, expect, it } from 'vitest'
import { mountHost, type Harness } from '~test/page'
import { askFirstReadings, FIRST_READINGS_FRESH_MS, takeFirstReadings } from './first-readings'

const TAB = '/pages/index/index'
const READINGS = ['/api/apis/getCarCate', '/api/apis/myRentCarInfo']
const asked = (h: Harness) => READINGS.map((p) => h.callsTo(p).length)

afterEach(() => {
  // nothing left for the next case to take
  takeFirstReadings({ uid: '', user_lat: '', user_lng: '' })
  history.replaceState(null, '', '#')
})

describe('the device tab readings asked at the start', () => {
  it('are what the tab shows first: each reading is asked once, before the page opens', async () => {
    const h = await mountHost({ login: true })
    askFirstReadings()
    await h.flush()
    expect(asked(h)).toEqual([1, 1])
    await h.open(TAB)
    await h.flush()
    expect(h.text().replace(/\s/g, '')).toContain('雅迪冠能E9')
    expect(asked(h)).toEqual([1, 1])
  })

  it.each([
    ['the start opens another page', true, '#/pages/member/index'],
    ['no login is stored', false, '#'],
  ])('are not asked when %s', async (_name, login, address) => {
    history.replaceState(null, '', address)
    const h = await mountHost({ login })
    askFirstReadings()
    await h.flush()
    expect(asked(h)).toEqual([0, 0])
  })

  it.each([
    ['by the same member, with no position, while fresh', { uid: 1, user_lat: '' as const, user_lng: '' as const }, 1000, true],
    ['once no longer fresh', { uid: 1, user_lat: '' as const, user_lng: '' as const }, FIRST_READINGS_FRESH_MS + 1, false],
    ['by another member', { uid: 2, user_lat: '' as const, user_lng: '' as const }, 1000, false],
    ['with a position the tab already has', { uid: 1, user_lat: 39.99, user_lng: 116.48 }, 1000, false],
  ])('are taken %s', async (_name, query, later, taken) => {
    await mountHost({ login: true })
    askFirstReadings(0)
    expect(takeFirstReadings(query, later) !== null).toBe(taken)
    // each is taken once
    expect(takeFirstReadings(query, later)).toBeNull()
  })
})
