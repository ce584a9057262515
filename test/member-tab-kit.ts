// What the member tab's tests share: the member's balances as the tab shows
// them, a figure of the member block and the text of the whole page.
import { members } from '~mock/db'
import type { Harness } from '~test/page'

/** The two balances of a member as the tab shows them, from the server's record. */
export const balanceOf = (id = 1) => {
  const m = members.rows().find((x) => x.member_id === id)!
  return ((Math.round(m.balance * 100) + Math.round(m.balance_money * 100)) / 100).toFixed(2)
}

export const figure = (h: Harness, name: 'balance' | 'coupon') => h.find(`[data-figure="${name}"]`)?.textContent?.trim()
export const bodyText = () => (document.body.textContent ?? '').replace(/\s+/g, ' ')
