/*
 * Pins down the blind-box rules in two groups: the cabinet with its checks before an opening, and
 * the form that has a prize delivered. The rules are called directly with small records, mostly
 * cast to the full types because they carry just the fields a rule reads. Many tables start from
 * one good input and change a part of it per row, so a failing row points at a single check.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { balanceDeductText, deliveryBlock, deliveryWarning, fillSections, goodsImg, isSoldOut, newcomerPrice, nextGroup, openBlindCheck } from './rules'
import type { BlindBoxRecord, PrizeDelivery } from './types'

describe('the cabinet', () => {
  // A fresh Pinia is active before each cabinet test, so no store state carries over from one case
  // to the next.
  beforeEach(() => setActivePinia(createPinia()))

  // The test is "not above 0", so a negative inventory counts as sold out like 0.
  it.each([
    [1, false],
    [0, true],
    [-1, true],
  ])('inventory %s is sold out: %s', (inventory, out) => {
    expect(isSoldOut(inventory)).toBe(out)
  })

  // Both forms of zero give null, which hides the newcomer line; 9.5 is 950 fen and splits into
  // '9' and '50'.
  it.each([
    [0, null],
    ['0.00', null],
    [9.5, { whole: '9', decimals: '50' }],
  ])('newcomer price %j reads %j', (price, parts) => {
    expect(newcomerPrice(price)).toEqual(parts)
  })

  // Just the text before the first comma counts: ',b.png' has an empty first entry and gets the
  // default picture, not b.png.
  it.each([
    ['a.png,b.png', /a_MID\.png$/],
    ['', /default_img\/goods\.png$/],
    [',b.png', /default_img\/goods\.png$/],
  ])('goodsImg of %j', (images, shown) => {
    expect(goodsImg(images)).toMatch(shown)
  })

  it('changes to the next group, round the cabinet', () => {
    // From the last index the step wraps: (2 + 1) % 3 is 0.
    expect([0, 1, 2].map((i) => nextGroup(i, 3))).toEqual([1, 2, 0])
  })

  // The sale runs from second 100 to 200. The cases at 99 and 201 lie just outside; both ends
  // themselves are still open, as the comparisons are strict.
  const info = { blindbox_inventory: 30, start_time: 100, end_time: 200 } as BlindBoxRecord
  const closed = { box_id: 1, status: 0 }
  // The rows follow the order of the checks, where the first failure answers. Logging out gives
  // login: true and no message, so the caller has to act on the flag.
  it.each([
    ['logged out', { loggedIn: false, info, box: closed, nowSeconds: 150 }, { ok: false, login: true, message: '' }],
    ['sold out', { loggedIn: true, info: { ...info, blindbox_inventory: 0 }, box: closed, nowSeconds: 150 }, { ok: false, message: '商品库存不足，请等待商家补货！' }],
    ['before the start', { loggedIn: true, info, box: closed, nowSeconds: 99 }, { ok: false, message: '活动未开始' }],
    ['after the end', { loggedIn: true, info, box: closed, nowSeconds: 201 }, { ok: false, message: '活动已结束' }],
    ['no box picked', { loggedIn: true, info, box: null, nowSeconds: 150 }, { ok: false, message: '请先选择一个盲盒' }],
    ['an opened box', { loggedIn: true, info, box: { box_id: 1, status: 1 }, nowSeconds: 150 }, { ok: false, message: '该盲盒已被拆开，请换一个' }],
    ['a closed box in time', { loggedIn: true, info, box: closed, nowSeconds: 150 }, { ok: true }],
  ])('openBlind %s', (_what, input, result) => {
    expect(openBlindCheck(input)).toEqual(result)
  })

  // The smaller of price and balance is shown: min(1990, 500) fen gives '5.00'. If either is 0 the
  // text is a bare '0', without decimals.
  it.each([
    [19.9, 100, '19.90'],
    [19.9, 5, '5.00'],
    [0, 100, '0'],
    [19.9, 0, '0'],
  ])('price %s with balance %s lets the popup show %j', (price, balance, text) => {
    expect(balanceDeductText(price, balance)).toBe(text)
  })
})

describe('the fill-address form', () => {
  // A shipped prize with one delivery method, one store, and local delivery with its time choice
  // switched on. The cast goes through unknown because most of the record is left out.
  const base = {
    goodsData: { delivery: { express_type: [{ name: 'express', title: '快递发货' }] }, goods_list: [] },
    orderPaymentData: { is_virtual: 0, config: { local: { is_use: 1 } }, delivery: { local: { info: { time_is_open: 1 } } } },
    storeList: [{ store_id: 1, store_name: 'A', distance: '', open_date: '', full_address: '', address: '' }],
  } as unknown as PrizeDelivery
  const store = base.storeList[0]

  // The method choice needs more than one method, and the local store line more than one store:
  // with a single store it is null even though that store is chosen. The time row needs both
  // is_use and time_is_open at 1. A virtual prize returns before the method is looked at.
  it.each([
    ['one method: no choice, the address', base, 'express', store, { kinds: false, express: true, local: null, store: null }],
    [
      'two methods, local with one store: no store line, the time row',
      { ...base, goodsData: { ...base.goodsData, delivery: { express_type: [{ name: 'express', title: '' }, { name: 'local', title: '' }] } } },
      'local',
      store,
      { kinds: true, express: false, local: { storeLine: null, time: true }, store: null },
    ],
    ['local with two stores, none chosen', { ...base, storeList: [store, store] }, 'local', null, { kinds: false, express: false, local: { storeLine: 'none', time: true }, store: null }],
    ['store without a store', base, 'store', null, { kinds: false, express: false, local: null, store: { chosen: false } }],
    ['a virtual prize: nothing', { ...base, orderPaymentData: { ...base.orderPaymentData, is_virtual: 1 } }, 'express', store, { kinds: false, express: false, local: null, store: null }],
  ])('%s', (_what, d, kind, chosen, sections) => {
    expect(fillSections(d, kind, chosen)).toEqual(sections)
  })

  // 'express,store' is split at the comma and searched for the method's name, while the warning
  // shows its title. A virtual line skips this, so its empty list warns of nothing.
  it.each([
    [{ is_virtual: 0, support_trade_type: 'express,store' }, '门店自提', 'store', ''],
    [{ is_virtual: 0, support_trade_type: 'express' }, '门店自提', 'store', '该商品不支持门店自提'],
    [{ is_virtual: 1, support_trade_type: '' }, '门店自提', 'store', ''],
  ])('line %j with %s warns %j', (line, title, name, warning) => {
    expect(deliveryWarning(line, { name, title })).toBe(warning)
  })

  // Passes every check for a store pickup. address is false on purpose, since only express and
  // local ask for one.
  const ok = { kind: 'store', address: false, store: true, mobile: '13800138000', timeShown: true, time: '今天 15:00-17:00', warned: false, message: '' }
  // Each row spoils the good input in one way. The mobile must be a 1 and ten more digits, so ten
  // digits in all fail; a message of 100 characters would still pass, 101 does not.
  it.each([
    ['a full store pickup', ok, ''],
    ['no store', { ...ok, store: false }, '请选择自提门店'],
    ['a 10-digit mobile', { ...ok, mobile: '1380013800' }, '请输入正确的手机号码'],
    ['no time', { ...ok, time: '' }, '请选择提货时间'],
    ['express without an address', { ...ok, kind: 'express', timeShown: false }, '请设置收货地址'],
    ['a warned line', { ...ok, warned: true }, '有商品不支持当前配送方式'],
    ['a message of 101', { ...ok, message: 'x'.repeat(101) }, '留言不能超过100个字'],
  ])('%s: %j', (_what, input, block) => {
    expect(deliveryBlock(input)).toBe(block)
  })
})
