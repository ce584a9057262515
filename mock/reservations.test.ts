// The reservation services of the simulated back end: the rider's own
// reservations under each type, newest first and paged, and the cancellation
// of a booked one only.
import { describe, expect, it } from 'vitest'
import { createSession } from './db'
import { findRentalOrder, rentalOrders } from './rental/orders'
import { payRecordOf } from './handlers/pay'
import { post } from './test-kit'

type Row = { order_id: number; flow_id: string | null; carinfo: { rent_unit: string } }
const LIST = '/api/apis/appointmentCarOrder'
/**
 * The body is spread last, so a case can override the uid, page and page size. A reply without
 * data becomes an empty list, which is why the refusals below are checked by their code and not
 * through this helper.
 */
const ids = async (body: Record<string, unknown>) => ((await post<Row[]>(LIST, { uid: 1, page: 1, pageSize: 10, ...body })).data ?? []).map((o) => o.order_id)

describe('appointmentCarOrder', () => {
  // Five booked, three done and four cancelled make twelve reservations, so type 0 stops at 9039
  // on its first page of ten. Newest first isn't the order of the ids: 9004 leads, and 9032 stands
  // before 9031.
  it.each([
    ['every reservation, newest first', 0, [9004, 9032, 9031, 9033, 9034, 9035, 9036, 9037, 9038, 9039]],
    ['the booked', 1, [9004, 9032, 9031, 9033, 9034]],
    ['the done', 2, [9035, 9036, 9037]],
    ['the cancelled', -1, [9038, 9039, 9040, 9041]],
  ])('lists %s', async (_what, type, expected) => {
    expect(await ids({ type })).toEqual(expected)
  })

  it('pages the twelve by pageSize, a second page of two', async () => {
    // Items eleven and twelve fall on page 2; a page past the end gives an empty list.
    expect(await ids({ type: 0, page: 2 })).toEqual([9040, 9041])
    expect(await ids({ type: 0, page: 3 })).toEqual([])
  })

  it('gives every field the detail reads, a flow id of null when there is none', async () => {
    const rows = (await post<Row[]>(LIST, { uid: 1, type: 0, page: 1, pageSize: 10 })).data
    expect(rows.find((o) => o.order_id === 9031)).toMatchObject({ flow_id: null, carinfo: { rent_unit: '天' }, delivery_type: '上门送车', appointment_time: expect.any(String) })
    expect(rows.find((o) => o.order_id === 9035)).toMatchObject({ flow_id: 'FLOW20251230035', flow_name: expect.stringContaining('租赁合同') })
  })

  it.each([
    ['the uid of another member', { uid: 2, type: 0 }, -1],
    ['a type it does not know', { uid: 1, type: 5 }, -1],
  ])('refuses %s with a negative code', async (_what, body, code) => {
    expect((await post(LIST, { page: 1, pageSize: 10, ...body })).code).toBe(code)
  })

  it('lists nothing of another member to the demo rider, and the other member\'s own to them', async () => {
    expect(await ids({ type: 0, uid: '' })).not.toContain(9301)
    // The session's token goes along as the third argument, so this one request runs as member 4,
    // whose uid the body must match.
    const token = createSession(4)
    const theirs = await post<Row[]>(LIST, { uid: 4, type: 0, page: 1, pageSize: 10 }, token)
    expect(theirs.data.map((o) => o.order_id)).toEqual([9301])
  })
})

describe('concelAppointment', () => {
  const cancel = (order_id: unknown) => post('/api/apis/concelAppointment', { order_id })

  it('cancels a booked reservation of the member and closes its trade', async () => {
    // Cancelling has to change two records: the reservation's status becomes -1 and its payment
    // record is closed.
    expect(await cancel(9032)).toMatchObject({ code: 1 })
    expect(findRentalOrder({ order_id: 9032 })!.order_status).toBe(-1)
    expect(payRecordOf('KV202601069032')).toMatchObject({ closed: true })
    // cancelled once is cancelled
    expect((await cancel(9032)).code).toBeLessThan(0)
  })

  it.each([
    ['a done reservation', 9035],
    ['a cancelled one', 9038],
    ['a rental', 9001],
    ['another member\'s', 9301],
    ['no order', ''],
  ])('refuses %s with a negative code and its text', async (_what, id) => {
    const reply = await cancel(id)
    expect(reply.code).toBeLessThan(0)
    expect((reply as { msg?: string }).msg).toBeTruthy()
  })

  it('refuses a reservation a rental has been made of, before it is marked done', async () => {
    const model = findRentalOrder({ order_id: 9001 })!
    // A rental points to its reservation by rent_car_order_id, and that link alone must block the
    // cancellation while 9031 still has status 0. The copy gets its own order id and trade number
    // so that lookups by either don't confuse it with 9001.
    rentalOrders.rows().push({ ...structuredClone(model), order_id: 9999, out_trade_no: 'KVX9999', rent_car_order_id: 9031 })
    expect((await cancel(9031)).code).toBeLessThan(0)
    expect(findRentalOrder({ order_id: 9031 })!.order_status).toBe(0)
  })
})
