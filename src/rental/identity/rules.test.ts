/*
 * Runs the identity rules as tables of input and expected result, without mounting a page. The
 * cases cover what a recognised card fills in, how stored values are shown, how replies are judged
 * and which form check speaks first. Dates are passed in as fixed local days, so the results do
 * not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import type { CustomReply } from '@/shell/reply'
import { realNameStatusOf } from './record'
import { ageOn, birthDateOfRecognised, formatIdCard, genderOfSex, genderText, isIdentityPhone, pairMatches, validateForm } from './rules'
import type { IdentityForm } from './types'

const reply = (r: Record<string, unknown>) => r as CustomReply

describe('the real-name state a getIdcardInfo reply gives', () => {
  // Both conditions must hold: a successful code, as number or text, and a plain record in data. A
  // list is an object too, so it is excluded separately.
  it.each([
    ['code 1 with a record', { code: 1, data: { name: '张三' } }, true],
    ['code "1" with a record', { code: '1', data: { id: 1 } }, true],
    ['code 1 without data', { code: 1, data: null }, false],
    ['code 1 with a list', { code: 1, data: [] }, false],
    ['code 0 with a record', { code: 0, data: { name: '张三' }, msg: '未实名认证' }, false],
  ])('%s: %s', (_, r, status) => {
    expect(realNameStatusOf(reply(r))).toBe(status)
  })
})

describe('the recognised birth date', () => {
  // 30 February matches the pattern, but Date rolls it over to March, and the changed month gives
  // null.
  it.each([
    ['1990年1月5日', '1990-01-05'],
    ['1990年12月25日', '1990-12-25'],
    [' 2001年02月03日 ', '2001-02-03'],
    ['1990-01-05', null],
    ['1990年2月30日', null],
    ['', null],
    [undefined, null],
  ])('%j reads as %j', (text, date) => {
    expect(birthDateOfRecognised(text)).toBe(date)
  })
})

describe('the age on a day', () => {
  // Date months count from 0, so (2026, 2, 6) is 6 March: 2026 - 1990 = 36, less 1 because the 7th
  // has not come, gives 35. A negative result, as for 2030, becomes null.
  it.each([
    ['the day before the birthday', '1990-03-07', new Date(2026, 2, 6), 35],
    ['on the birthday', '1990-03-07', new Date(2026, 2, 7), 36],
    ['a month after', '1990-03-07', new Date(2026, 3, 1), 36],
    ['born on 29 February, on 28 February', '2000-02-29', new Date(2026, 1, 28), 25],
    ['born today', '2026-03-07', new Date(2026, 2, 7), 0],
    ['a date not yet come', '2030-01-01', new Date(2026, 2, 7), null],
    ['an unreadable date', '1990/03/07', new Date(2026, 2, 7), null],
  ])('%s', (_, birth, on, age) => {
    expect(ageOn(birth, on)).toBe(age)
  })
})

describe('the phone the identity form takes', () => {
  // The accepted numbers are three-digit prefixes with eight digits added; the refused ones have a
  // prefix outside the pattern, a wrong length or a letter.
  it.each<[string, boolean]>([
    ...['130', '139', '140', '141', '144', '145', '146', '147', '148', '149', '150', '153', '159', '162', '165', '166', '167', '170', '178', '180', '189', '190', '193', '199'].map(
      (p): [string, boolean] => [p + '12345678', true],
    ),
    ['1381234567', false],
    ['12012345678', false],
    ['14212345678', false],
    ['15412345678', false],
    ['16012345678', false],
    ['17912345678', false],
    ['19412345678', false],
    ['138123456789', false],
    ['1381234567a', false],
  ])('%s: %s', (phone, ok) => {
    expect(isIdentityPhone(phone)).toBe(ok)
  })
})

describe('gender both ways', () => {
  it.each([
    ['男', '1'],
    ['女', '0'],
    ['', '0'],
    [undefined, '0'],
  ])('a recognised sex %j is %s', (sex, gender) => {
    expect(genderOfSex(sex)).toBe(gender)
  })

  // The value is compared as text, so 1 and "1" agree, while null becomes "null" and falls to 女.
  it.each([
    ['1', '男'],
    [1, '男'],
    ['0', '女'],
    [0, '女'],
    ['', '女'],
    [null, '女'],
  ])('a stored gender %j shows %s', (gender, text) => {
    expect(genderText(gender)).toBe(text)
  })
})

describe('the identity number as shown', () => {
  // The number of stars is fixed at twelve whatever the length, so 16 characters show as 20. At 8
  // characters the first and last four would reveal the whole number, hence stars alone.
  it.each([
    ['110101199003074512', '1101************4512'],
    ['1101011990030745', '1101************0745'],
    ['123456789', '1234************6789'],
    ['12345678', '************'],
    ['1234', '************'],
    ['', ''],
    [null, ''],
  ])('%j shows as %j', (id, shown) => {
    expect(formatIdCard(id)).toBe(shown)
  })
})

describe('the pair check', () => {
  // False means the check answered without a match; null means there was no usable result, and the
  // form then shows the reply's own text instead of its mismatch message.
  it.each([
    [{ result: { isok: 1 } }, true],
    [{ result: { isok: '1' } }, true],
    [{ result: { isok: 0 } }, false],
    [{ result: {} }, false],
    [{ msg: '服务繁忙' }, null],
    [{ result: 'ok' }, null],
  ])('%j: %s', (r, matches) => {
    expect(pairMatches(reply({ code: 1, data: null, ...r }))).toBe(matches)
  })
})

describe('the order of the form checks', () => {
  // Passes every check as it stands, so a row fails just for the fields or flags it changes.
  const full: IdentityForm = {
    realName: '李娜',
    idcard: '310104199501052621',
    phone: '13912345678',
    gender: '0',
    age: '31',
    birthDate: '1995-01-05',
    idCardFront: 'upload/front.jpg',
    idCardBack: 'upload/back.jpg',
  }
  const idle = { identifying: false, submitting: false }

  // The first six rows break a later check as well, which pins the order and not just the
  // messages. The empty message in the last row makes submit return without a toast.
  it.each([
    ['recognition running, before everything', { ...full, idCardFront: '' }, { identifying: true, submitting: false }, '正在处理证件信息，请稍候...'],
    ['no front picture, before the back', { ...full, idCardFront: '', idCardBack: '' }, idle, '请上传身份证正面照片'],
    ['no back picture, before the name', { ...full, idCardBack: '', realName: '' }, idle, '请上传身份证反面照片'],
    ['a blank name, before the number', { ...full, realName: '  ', idcard: '' }, idle, '请输入真实姓名'],
    ['no number, before the phone', { ...full, idcard: '', phone: '' }, idle, '请输入身份证号码'],
    ['a phone of 10 digits, before the birth date', { ...full, phone: '1391234567', birthDate: '' }, idle, '请输入正确的电话号码'],
    ['no birth date', { ...full, birthDate: '' }, idle, '请选择出生年月'],
    ['a submission running: ignored without a message', full, { identifying: false, submitting: true }, ''],
  ])('%s', (_, form, flags, message) => {
    expect(validateForm(form, flags)).toEqual({ ok: false, message })
  })

  it('passes a full form without testing the age', () => {
    expect(validateForm({ ...full, age: '' }, idle)).toEqual({ ok: true })
  })
})
