// The device tab's first readings asked by the launch: taken by the tab's first
// show when they ask what it would ask, asked anew otherwise, and never for a
// start that opens another page or has no login. The picture of the member's
// vehicle at the last reading stands in until the first reading is read.
import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it } from 'vitest'
import { getStorage, setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { path } from '~mock/http'
import { server } from '~mock/node'
import { addBoughtOutVehicle } from '~mock/vehicle/holding'
import { mountHost, waitUntil, type Harness } from '~test/page'
import { holdRentalReading } from '~test/vehicle-kit'
import { askFirstReadings, FIRST_READINGS_FRESH_MS, preloadFirstPicture, rememberedPicture, rememberPicture, takeFirstReadings } from './first-readings'

const TAB = '/pages/index/index'
/**
 * The bought-out reading comes first, then the rented one; the pairs of counts below follow this
 * order.
 */
const READINGS = ['/api/apis/getCarCate', '/api/apis/myRentCarInfo']
const asked = (h: Harness) => READINGS.map((p) => h.callsTo(p).length)

// The pending readings live in a module variable that outlasts a case. Taking clears it before
// comparing, so even this query that matches no member empties it.
afterEach(() => {
  // nothing left for the next case to take
  takeFirstReadings({ uid: '', user_lat: '', user_lng: '' })
  // The address decides which page counts as the start page, so one left by a case would change
  // the next.
  history.replaceState(null, '', '#')
})

describe('the device tab readings asked at the start', () => {
  it('are what the tab shows first: each reading is asked once, before the page opens', async () => {
    const h = await mountHost({ login: true })
    // Has to come after the mount with a login and before the tab opens: it reads the stored
    // login, and the tab's first lookup is what takes the result.
    askFirstReadings()
    await h.flush()
    expect(asked(h)).toEqual([1, 1])
    await h.open(TAB)
    await h.flush()
    expect(h.text().replace(/\s/g, '')).toContain('雅迪冠能E9')
    // The counts stay at one after the tab has opened, which shows that it used the replies
    // already asked for instead of asking again.
    expect(asked(h)).toEqual([1, 1])
  })

  // Each case breaks one condition alone: the first has a login but another start page, the second
  // has the tab's address but no login.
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

  // The readings are asked at time 0, so the third value is their age in ms. The limit itself
  // still counts as fresh; 10001 is the first age refused. Member and both coordinates must equal
  // those asked with, and the launch asks with empty coordinates.
  it.each([
    ['by the same member, with no position, while fresh', { uid: 1, user_lat: '' as const, user_lng: '' as const }, 1000, true],
    ['once no longer fresh', { uid: 1, user_lat: '' as const, user_lng: '' as const }, FIRST_READINGS_FRESH_MS + 1, false],
    ['by another member', { uid: 2, user_lat: '' as const, user_lng: '' as const }, 1000, false],
    ['with a position the tab already has', { uid: 1, user_lat: 39.99, user_lng: 116.48 }, 1000, false],
  ])('are taken %s', async (_name, query, later, taken) => {
    await mountHost({ login: true })
    askFirstReadings(0)
    // A refused take also uses the readings up, so the second take below gives null in every case.
    expect(takeFirstReadings(query, later) !== null).toBe(taken)
    // each is taken once
    expect(takeFirstReadings(query, later)).toBeNull()
  })
})

describe('the picture of the last reading', () => {
  const OLD = 'https://pictures.test/last-reading.png'
  const picture = (h: Harness) => h.find('img.vehicle-summary__picture')?.getAttribute('src') ?? null

  it('stands in on the first show until the reading comes, then gives way to the reading and is kept', async () => {
    setStorage(KEYS.vehiclePicture, { uid: 1, url: OLD })
    // The rental reply is held back before the tab opens; otherwise it could arrive before the old
    // picture is checked.
    const answer = holdRentalReading()
    const h = await mountHost({ login: true })
    await h.open(TAB)
    await h.flush()
    expect(picture(h)).toBe(OLD)
    answer()
    await waitUntil(h, () => h.text().replace(/\s/g, '').includes('雅迪冠能E9'))
    const read = picture(h)
    expect(read).toMatch(/\/e9\.png$/)
    // The reading's picture replaces the old one in storage, ready for the next start.
    expect(getStorage(KEYS.vehiclePicture)).toEqual({ uid: 1, url: read })
  })

  // The last value is what storage holds afterwards: undefined when the reading showed no rented
  // vehicle to picture, the old entry when no reply came, since a failed request says nothing
  // about the vehicle.
  it.each([
    ['the reading says there is no rented vehicle', () => server.use(http.post(path('/api/apis/myRentCarInfo'), () => HttpResponse.json({ code: 1, data: null, msg: '' }))), undefined],
    [
      'the member has a bought-out vehicle',
      () => addBoughtOutVehicle({ member_id: 1, goods_id: 318, goods_name: '雅迪 K1', device: 'xiaoan', car_sn: 'XAK1', only_sign: 'XAK1' }, { lat: 39.99, lng: 116.48 }),
      undefined,
    ],
    ['the reading gets no reply (kept for the next start)', () => server.use(http.post(path('/api/apis/myRentCarInfo'), () => HttpResponse.error())), { uid: 1, url: OLD }],
  ])('gives way to the drawn vehicle, and is forgotten, when %s', async (_name, arrange, kept) => {
    setStorage(KEYS.vehiclePicture, { uid: 1, url: OLD })
    arrange()
    const h = await mountHost({ login: true })
    await h.open(TAB)
    await waitUntil(h, () => picture(h) !== OLD)
    // No picture element is left at all, rather than one with an empty source.
    expect(picture(h)).toBeNull()
    expect(getStorage(KEYS.vehiclePicture)).toEqual(kept)
  })

  it.each([
    ['is fetched as the app mounts', '#', true],
    ['is not fetched for a start that opens another page', '#/pages/member/index', false],
  ])('%s', async (_name, address, fetched) => {
    history.replaceState(null, '', address)
    await mountHost({ login: true })
    // A fresh address for each case, so a preload link left in the document head by an earlier one
    // can't match.
    const url = `${OLD}?${Math.random()}`
    setStorage(KEYS.vehiclePicture, { uid: 1, url })
    preloadFirstPicture()
    const link = document.head.querySelector<HTMLLinkElement>(`link[rel="preload"][href="${url}"]`)
    expect(link?.as ?? null).toBe(fetched ? 'image' : null)
  })

  it.each([
    ['a web address', 1, 'https://cdn.test/e9.png', true],
    ['a path on this site', 1, '/public/app/static/vehicle/e9.png', true],
    ["another member's", 2, 'https://cdn.test/e9.png', false],
    ['a script address', 1, 'javascript:alert(1)', false],
    ['an address of another scheme', 1, 'data:image/png;base64,AAAA', false],
    ['an address without its scheme', 1, '//elsewhere.test/e9.png', false],
    ['an address with a space', 1, 'https://cdn.test/e9.png onerror=x', false],
  ])('stands in for member 1 when it is %s', (_name, member, url, shown) => {
    rememberPicture(member, url)
    expect(rememberedPicture(1)).toBe(shown ? url : '')
  })
})
