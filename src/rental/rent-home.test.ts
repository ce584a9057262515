/*
 * Pins the rent home's rules with fixed inputs: the place shown for a position, the pick-up date
 * with its weekday, the choice handed on and the way to the nearest store. Nothing is mocked, so
 * the shared address and distance helpers run for real.
 */
import { describe, expect, it } from 'vitest'
import { choiceParams, nearestStoreKm, pickupDate, placeOf, placeOfLocation } from './rent-home'

const component = { city: '北京市', district: '朝阳区', township: '望京街道', streetNumber: { street: '阜通东大街', number: '6号' } }

describe('the place of a position', () => {
  // The city is read from the component alone; the text only yields the address. When the cuts
  // leave nothing, the fallback joins district, township and street without the house number 6号.
  it.each<[string, unknown, unknown, { city: string; address: string }]>([
    ['province and city cut, the remark in "(" cut', '北京市朝阳区阜通东大街(望京SOHO)', component, { city: '北京市', address: '朝阳区阜通东大街' }],
    ['a full-width "（" kept', '北京市朝阳区阜通东大街（东门）', component, { city: '北京市', address: '朝阳区阜通东大街（东门）' }],
    ['without the city: only cut at "(" and trimmed', ' 朝阳区阜通东大街6号 (北门)', component, { city: '北京市', address: '朝阳区阜通东大街6号' }],
    ['nothing left: district, township and street', '北京市(望京)', component, { city: '北京市', address: '朝阳区望京街道阜通东大街' }],
    ['an empty city: "未知城市"', '朝阳区阜通东大街6号', { ...component, city: '' }, { city: '未知城市', address: '朝阳区阜通东大街6号' }],
    ["AMap's [] for a city: \"未知城市\"", '朝阳区阜通东大街6号', { ...component, city: [] }, { city: '未知城市', address: '朝阳区阜通东大街6号' }],
  ])('%s', (_what, formatted, parts, place) => {
    expect(placeOf(formatted, parts)).toEqual(place)
  })

  it('reads the recommended address of getLocation, and its absence as empty', () => {
    expect(placeOfLocation({ address_component: component, formatted_addresses: { recommend: '北京市朝阳区望京街10号' } })).toEqual({ city: '北京市', address: '朝阳区望京街10号' })
    expect(placeOfLocation({ address_component: component })).toEqual({ city: '北京市', address: '朝阳区望京街道阜通东大街' })
  })
})

describe('the choice of "立即选车"', () => {
  // The time below has no offset, so it is parsed as local time and the day holds in any zone.
  // 2026-03-01 is a Sunday, index 0 of the weekday names.
  it.each<[string, string, string, string]>([
    ['2026-01-05', '2026-01-05', '01月05日', '周一'],
    ['2026-03-01', '2026-03-01', '03月01日', '周日'],
    ['2026-12-26', '2026-12-26', '12月26日', '周六'],
  ])('%s reads %s, %s, %s', (day, selectedDate, showSelectedDate, selectedWeek) => {
    expect(pickupDate(new Date(`${day}T09:30:00`))).toEqual({ selectedDate, showSelectedDate, selectedWeek })
  })

  it('carries "日租" and the date chosen with its day of the week', () => {
    // toEqual refuses extra keys, so the display form 01月07日 must stay out of the result.
    expect(choiceParams({ city: '北京市', address: '朝阳区望京街10号' }, pickupDate(new Date('2026-01-07T08:00:00')), '日租')).toEqual({
      city: '北京市', address: '朝阳区望京街10号', date: '2026-01-07', week: '周三', type: '日租',
    })
  })
})

describe('the way to the nearest store', () => {
  const rider = { latitude: 39.99, longitude: 116.48 }
  // Coordinates may be numbers or numeric texts: the second store, given as texts, wins at 0.77 km
  // against roughly 9 km for the first. An empty latitude drops the store instead of counting as
  // 0.
  it.each<[string, { latitude?: unknown; longitude?: unknown }[], typeof rider | null, string]>([
    ['the nearest of the usable stores', [{ latitude: 39.909604, longitude: 116.459496 }, { latitude: '39.996794', longitude: '116.481499' }, { latitude: '', longitude: 1 }], rider, '0.77'],
    ['no store with usable coordinates', [{ latitude: null, longitude: null }, { latitude: 'x', longitude: '116' }], rider, '--'],
    ['no stores yet', [], rider, '--'],
    ['no position yet', [{ latitude: 39.9, longitude: 116.4 }], null, '--'],
  ])('%s', (_what, stores, at, km) => {
    expect(nearestStoreKm(stores, at)).toBe(km)
  })
})
