/*
 * Checks the emergency contact helpers by plain calls, with no mocks and one valid form as the
 * shared base. The form checks run as a table, where a row overrides fields of that form and gives
 * the message expected, or null. The remaining tests cover the request body, the contact read from
 * a member record and the number read from a renter profile.
 */
import { describe, expect, it } from 'vitest'
import { contactBody, contactOfMember, contactPhoneOnFile, contactProblem } from './safety'

/**
 * Passes the checks unchanged, so in a row that alters one field the message comes from that
 * field.
 */
const good = { name: '王五', phone: '13912345678', relation: '同事' }

describe('the emergency contact checks', () => {
  it.each<[string, Partial<typeof good>, string | null]>([
    ['"13" and nine digits', {}, null],
    ['a name of blanks only', { name: '   ' }, '请输入联系人姓名'],
    ['no number', { phone: '' }, '请输入联系人手机号'],
    ['ten digits', { phone: '1391234567' }, '手机号格式不正确'],
    ['eleven digits beginning with 2', { phone: '23912345678' }, '手机号格式不正确'],
    ['a blank inside the number', { phone: '139 1234567' }, '手机号格式不正确'],
    ['a blank after the number', { phone: '13912345678 ' }, '手机号格式不正确'],
    ['twelve digits', { phone: '139123456789' }, '手机号格式不正确'],
    ['no relation', { relation: '' }, '请选择与联系人关系'],
    ['a relation that is none of the nine', { relation: '邻居' }, '请选择与联系人关系'],
    ['no name and no number: the name first', { name: '', phone: '' }, '请输入联系人姓名'],
  ])('%s', (_what, change, problem) => {
    expect(contactProblem({ ...good, ...change })).toBe(problem)
  })

  it('sends the name without its blanks, and a deletion as three empty fields', () => {
    expect(contactBody(1, { ...good, name: ' 王五 ' })).toEqual({ uid: 1, relation: '同事', contact_name: '王五', contact_phone: '13912345678' })
    expect(contactBody(1, null)).toEqual({ uid: 1, relation: '', contact_name: '', contact_phone: '' })
  })

  it('reads an empty name on the member record as no contact', () => {
    // The name alone decides: phone and relation are filled, yet the result is null.
    expect(contactOfMember({ contact_name: '', contact_phone: '13900000000', relation: '朋友' })).toBeNull()
    expect(contactOfMember({ contact_name: '李四', contact_phone: '13900000000', relation: '朋友' })).toEqual({ name: '李四', phone: '13900000000', relation: '朋友' })
    expect(contactOfMember(null)).toBeNull()
  })

  it('counts a contact on file only with a number to call', () => {
    // The single blank trims to an empty text, so having a name does not make the contact count.
    expect(contactPhoneOnFile({ idcard: null, contact: { contact_name: '李四', contact_phone: ' ' } })).toBe('')
    expect(contactPhoneOnFile({ idcard: null, contact: { contact_name: '李四', contact_phone: '13900000000' } })).toBe('13900000000')
    expect(contactPhoneOnFile({ idcard: null, contact: null })).toBe('')
  })
})
