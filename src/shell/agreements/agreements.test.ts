/*
 * Holds the real legal texts to their tables of contents and to the contact data in `parties`.
 * Each text is formatted once when the module loads, and the tests search the resulting HTML for
 * headings and contact values.
 */
import { describe, expect, it } from 'vitest'
import { formatPrivacyPolicy, formatRentalAgreement, formatServiceAgreement, indexLine, type IndexEntry } from '../agreement-format'
import { parties } from './parties'
import * as service from './service-agreement'
import * as privacy from './privacy-policy'
import * as rental from './rental-agreement'

/**
 * Returns the heading texts in document order, so comparing them with the index also checks the
 * sequence.
 */
function headings(html: string): string[] {
  return [...html.matchAll(/<div class="section-title">([^<]*)<\/div>/g)].map((m) => m[1])
}

/**
 * The tests below pick entries by position, so keep this order. The count is fixed by hand: a
 * section dropped from both text and index would otherwise pass.
 */
const pages: [string, IndexEntry[], string, number][] = [
  ['member service agreement', service.agreementIndex, formatServiceAgreement(service.content), 5],
  ['privacy policy', privacy.policyIndex, formatPrivacyPolicy(privacy.content), 11],
  ['rental agreement', rental.agreementIndex, formatRentalAgreement(rental.content), 12],
]

describe('the legal texts', () => {
  it.each(pages)('%s: every heading is an index entry, in order, and nothing else turns into one', (_, index, html, count) => {
    expect(index).toHaveLength(count)
    expect(headings(html)).toEqual(index.map(indexLine))
  })

  it('the member service agreement ends with the maker, telephone and e-mail as contact blocks', () => {
    const contacts = [...pages[0][2].matchAll(/<div class="contact-item">([^<]*)<span class="contact-info">([^<]*)</g)].map((m) => m[1] + m[2])
    expect(contacts).toEqual([`公司名称：${parties.maker}`, `联系电话：${parties.telephone}`, `电子邮箱：${parties.email}`])
  })

  it('the privacy policy sets apart the telephone and e-mail of its preamble and of its contact section', () => {
    const values = [...pages[1][2].matchAll(/<span class="contact-info">([^<]*)</g)].map((m) => m[1])
    // The order follows the text: telephone and e-mail from the preamble, then telephone, e-mail
    // and maker from the contact section.
    expect(values).toEqual([parties.telephone, parties.email, parties.telephone, parties.email, parties.maker])
  })

  it('the rental agreement holds no contact values', () => {
    expect(pages[2][2]).not.toContain('contact-info')
  })
})
