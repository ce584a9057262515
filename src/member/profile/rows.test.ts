/*
 * Checks the profile page's texts and decisions without a screen. A member record passes through
 * the form values into rows, which are then looked up by kind; the closing rule and the name check
 * are also called directly. Flags come as numbers or strings, so the tables cover both.
 */
import { describe, expect, it } from 'vitest'
import type { MemberInfo } from '@/shell/types'
import { fieldProblem, formDataOf, offersCancellation, profileRows, sexText } from './rows'

/**
 * The brackets tell a label looked up by key from one written out in the rows, such as the address
 * label.
 */
const t = (key: string) => `[${key}]`
/**
 * The given fields are spread last, so a case can override a default even with undefined or null.
 */
const member = (fields: Partial<MemberInfo> = {}): MemberInfo =>
  ({ member_id: 1, username: 'demo', nickname: '演示骑手', mobile: '13800138000', realname: '张三', sex: 1, birthday: '1990-03-07', ...fields }) as MemberInfo
const rowsOf = (m: MemberInfo, cancellation = false) => profileRows(formDataOf(m), m, { cancellation, t })
/**
 * Gives undefined when the kind has no row, which the closing cases rely on.
 */
const row = (m: MemberInfo, kind: string, cancellation = false) => rowsOf(m, cancellation).find((r) => r.kind === kind)

describe('the profile rows', () => {
  it('lists the items in order, with an arrow only where an editor opens', () => {
    expect(rowsOf(member()).map((r) => [r.kind, r.label, r.value, r.arrow])).toEqual([
      ['username', '[account]', 'demo', false],
      ['name', '[nickname]', '演示骑手', true],
      ['realName', '[realName]', '张三', false],
      ['sex', '[sex]', '男', false],
      ['birthday', '[birthday]', '1990-03-07', false],
      ['mobile', '[mobilePhone]', '13800138000', false],
      ['password', '[password]', '', true],
      ['address', '所在地址', '去设置', true],
    ])
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('gives the account row an arrow for is_edit_username %s: %s', (flag, arrow) => {
    expect(row(member({ is_edit_username: flag }), 'username')?.arrow).toBe(arrow)
  })

  it.each([
    ['13800138000', '13800138000'],
    ['', '[bindMobile]'],
    [null, '[bindMobile]'],
  ])('shows mobile %s as %s', (mobile, shown) => {
    expect(row(member({ mobile }), 'mobile')?.value).toBe(shown)
  })

  it.each([
    ['北京市朝阳区', '望京西园三区311号楼', '北京市朝阳区望京西园三区311号楼'],
    ['北京市朝阳区', undefined, '北京市朝阳区'],
    ['', '望京西园三区311号楼', '去设置'],
  ])('shows the address %s + %s as %s', (full_address, address, shown) => {
    // The detail address counts only after a region: without full_address the row still shows the
    // prompt.
    expect(row(member({ full_address, address }), 'address')?.value).toBe(shown)
  })

  it.each([
    [1, 1, true],
    [1, '1', true],
    [1, 0, false],
    [0, 1, false],
    [undefined, 1, false],
  ])('offers closing for the add-on %s and is_enable %s: %s', (addon, enabled, offered) => {
    // A missing add-on flag becomes NaN, which never equals 1, so the row stays out.
    expect(offersCancellation(addon, enabled)).toBe(offered)
    expect(!!row(member(), 'cancellation', offersCancellation(addon, enabled))).toBe(offered)
  })

  it.each([
    [1, '男'],
    [2, '女'],
    [0, '未知'],
    ['x', '未知'],
  ])('reads sex %s as %s', (sex, text) => {
    expect(sexText(sex)).toBe(text)
  })
})

describe('a name for the field dialog', () => {
  it.each([
    ['  新名字  ', ''],
    ['   ', '请输入昵称'],
    ['一二三四五六七八九十一二三四五六七八九十', ''],
    ['一二三四五六七八九十一二三四五六七八九十一', '昵称不能超过20个字符'],
    // characters, not UTF-16 units
    ['🚲'.repeat(20), ''],
  ])('"%s" gives "%s"', (text, problem) => {
    // An empty result means the name may be sent. The length is taken after trimming and by code
    // point, so 20 bicycles pass although their UTF-16 length is 40.
    expect(fieldProblem(text, '昵称')).toBe(problem)
  })
})
