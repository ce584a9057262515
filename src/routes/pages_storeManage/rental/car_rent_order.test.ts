// "租赁记录" of one vehicle on the simulated back end: its rentals, the three
// search boxes joined into one text, no vehicle asked for, and a refusal.
import { describe, expect, it } from 'vitest'
import { mountHost, waitUntil, type Harness } from '~test/page'
import { STAFF, loginStaff } from '~test/staff-test-kit'

const SERVICE = '/api/apis/rentCarOrderLists'

/**
 * Signs in after the host is mounted and before the page opens, because the page asks for its list
 * as it opens. The wait ends on either outcome, a first card or the empty text, so the same helper
 * serves the tests that expect no rentals.
 */
async function openRecords(query: string): Promise<Harness> {
  const h = await mountHost()
  loginStaff(STAFF)
  await h.open(`/pages_storeManage/rental/car_rent_order${query}`)
  await waitUntil(h, () => !!h.page().querySelector('.order-card') || h.text().includes('暂无租赁记录~'))
  return h
}

describe('the rentals of one vehicle', () => {
  it('lists the rentals of vehicle 101, page 1 of ten', async () => {
    const h = await openRecords('?car_id=101')
    expect(h.page().querySelectorAll('.order-card').length).toBeGreaterThan(0)
    // The id is compared as the string '101', as it stands in the address, while page and pageSize
    // are numbers.
    expect(h.callsTo(SERVICE)[0].body).toMatchObject({ car_id: '101', keyword: '', page: 1, pageSize: 10 })
  })

  it('sends the order number, name and phone boxes as one search text, from page 1', async () => {
    const h = await openRecords('?car_id=101')
    const boxes = h.page().querySelectorAll<HTMLInputElement>('.van-search input')
    // Setting value from a script fires no event, so the input event has to follow before the page
    // can notice the text. Box 0 stays empty and must leave no leading space: '', '张三' and '138'
    // become '张三 138'.
    boxes[1].value = '张三'
    boxes[1].dispatchEvent(new Event('input'))
    boxes[2].value = '138'
    boxes[2].dispatchEvent(new Event('input'))
    boxes[2].dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    // The first request belongs to the opening of the page, so the search is call number two,
    // index 1.
    await waitUntil(h, () => h.callsTo(SERVICE).length === 2)
    expect(h.callsTo(SERVICE)[1].body).toMatchObject({ car_id: '101', keyword: '张三 138', page: 1 })
  })

  it('opened without a vehicle shows no rentals and asks nothing', async () => {
    const h = await openRecords('')
    expect(h.callsTo(SERVICE)).toEqual([])
  })

  it('says why for a vehicle the back end does not know, and shows no rentals', async () => {
    const h = await openRecords('?car_id=99999')
    // The helper may return on the empty text before the refusal is shown, hence a second wait for
    // the toast.
    await waitUntil(h, () => h.toasts().includes('车辆不存在'))
    expect(h.page().querySelector('.order-card')).toBeNull()
  })
})
