/*
 * Runs the command sequences against a fake transport and checks both the outcome and the exact
 * steps sent. Each test builds its own transport, whose answers come from a table or default to
 * success, so a row names only the step that goes differently. The last test uses a hand-made
 * transport instead, because it has to hold one answer back.
 */
import { describe, expect, it } from 'vitest'
import type { XiaoanService } from './api'
import { runSequence, SEQUENCES, XIAOAN_REFUSED, type Outcome, type Transport } from './sequences'
import type { UqbikeCommand } from './types'

type Answers = Record<string, unknown>

/** A transport that answers each step from a table (xiaoan by service, uqbike by "type/param"); 'lost' rejects. */
function fakeTransport(answers: Answers) {
  const sent: string[] = []
  const bodies: unknown[] = []
  // The name is recorded before the answer is chosen, so a step whose reply is lost still counts
  // as sent. The `in` test lets a table entry replace the default whatever its value.
  const answer = (name: string, ok: unknown) => {
    sent.push(name)
    const a = name in answers ? answers[name] : ok
    return a === 'lost' ? Promise.reject(new Error('lost')) : Promise.resolve(a)
  }
  const transport: Transport = {
    // The comma expression stores the body first and then returns the promise of `answer`.
    xiaoan: (service: XiaoanService, body) => (bodies.push(body), answer(service, { code: 0 })),
    uqbike: (c: UqbikeCommand) => (bodies.push(c), answer(`${c.controlType}/${c.param}`, { ret: 1, msg: 'ok' })),
  }
  return { transport, sent, bodies }
}

const TARGET = { xiaoan: { only_sign: 'XA1', is_purchase: 0 as const }, machineNo: 'SN1' }
const code = (c: unknown) => ({ code: c, msg: '' })
const ret = (r: number, msg = '') => ({ ret: r, msg })

/**
 * The order is part of the expectation; `slice(0, n)` of these lists is what must have been sent
 * when step n ends the run.
 */
const START = ['openSafelock', 'openWheel', 'openElectric']
const STOP = ['closeElectric', 'closeWheel', 'closeSafelock']
const done: Outcome = { kind: 'done' }
/**
 * Steps are counted from 1, so `refused(2)` means the second command was turned down.
 */
const refused = (step: number, text = XIAOAN_REFUSED): Outcome => ({ kind: 'refused', step, text })

describe('the step runner on the xiaoan sequences', () => {
  // Code 113 passes only at `openWheel` and `closeWheel`, the middle steps; at the other steps
  // tried here it is a refusal. A code of '0' as text counts as success, while a reply without a
  // code is refused. A rejected promise gives `lost`, not `refused`, and also ends the run: with
  // `closeWheel` lost, `closeSafelock` is never sent.
  it.each<[keyof typeof SEQUENCES, Answers, Outcome, string[]]>([
    ['xiaoanStart', {}, done, START],
    ['xiaoanStart', { openWheel: code(113) }, done, START],
    ['xiaoanStart', { openSafelock: code('0') }, done, START],
    ['xiaoanStart', { openSafelock: code(113) }, refused(1), START.slice(0, 1)],
    ['xiaoanStart', { openElectric: code(113) }, refused(3), START],
    ['xiaoanStart', { openWheel: code(1) }, refused(2), START.slice(0, 2)],
    ['xiaoanStart', { openSafelock: { msg: 'no code' } }, refused(1), START.slice(0, 1)],
    ['xiaoanStop', {}, done, STOP],
    ['xiaoanStop', { closeWheel: code(113) }, done, STOP],
    ['xiaoanStop', { closeElectric: code(113) }, refused(1), STOP.slice(0, 1)],
    ['xiaoanStop', { closeSafelock: code(113) }, refused(3), STOP],
    ['xiaoanStop', { closeSafelock: code(1) }, refused(3), STOP],
    ['xiaoanStop', { closeWheel: 'lost' }, { kind: 'lost', step: 2 }, STOP.slice(0, 2)],
    ['xiaoanSeatOpen', { openBetteryLock: code(113) }, refused(1), ['openBetteryLock']],
    ['xiaoanSeatClose', {}, done, ['closeBetteryLock']],
    ['xiaoanFind', { findCar: code(1) }, refused(1), ['findCar']],
  ])('%s answered %o: %o after sending %o', async (name, answers, outcome, steps) => {
    const t = fakeTransport(answers)
    expect(await runSequence(SEQUENCES[name], TARGET, t.transport)).toEqual(outcome)
    expect(t.sent).toEqual(steps)
  })

})

describe('the step runner on the uqbike sequences', () => {
  // Here a `ret` of 1 is success, and both 0 and 2 are refusals. The refusal shows the reply's
  // `msg`, or the fixed text when that is empty. The exception is `11/8`, the last step of the
  // stop: its refusal leaves the outcome at `done`.
  it.each<[keyof typeof SEQUENCES, Answers, Outcome['kind'], string[], string?]>([
    ['uqbikeStart', {}, 'done', ['12/SERVICEFLAG', '11/11']],
    ['uqbikeStart', { '12/SERVICEFLAG': ret(0, '设备离线') }, 'refused', ['12/SERVICEFLAG'], '设备离线'],
    ['uqbikeStart', { '11/11': ret(0) }, 'refused', ['12/SERVICEFLAG', '11/11'], XIAOAN_REFUSED],
    ['uqbikeStart', { '11/11': 'lost' }, 'lost', ['12/SERVICEFLAG', '11/11']],
    ['uqbikeStop', {}, 'done', ['11/1', '12/SERVICEFLAG', '11/8']],
    ['uqbikeStop', { '11/8': ret(0, '上报失败') }, 'done', ['11/1', '12/SERVICEFLAG', '11/8']],
    ['uqbikeStop', { '12/SERVICEFLAG': ret(2, '标志位失败') }, 'refused', ['11/1', '12/SERVICEFLAG'], '标志位失败'],
    ['uqbikeSeat', { '11/32': ret(0, '鞍座锁故障') }, 'refused', ['11/32'], '鞍座锁故障'],
    ['uqbikeFind', {}, 'done', ['11/9']],
  ])('%s answered %o: %s after sending %o', async (name, answers, kind, steps, text) => {
    const t = fakeTransport(answers)
    const outcome = await runSequence(SEQUENCES[name], TARGET, t.transport)
    expect(outcome.kind).toBe(kind)
    if (text) expect(outcome).toMatchObject({ text })
    expect(t.sent).toEqual(steps)
  })

  it('sends the service-flag values and the machine number of the control table', async () => {
    // One transport serves both runs, so `bodies` holds the two start commands followed by the
    // three stop commands. The flag is 0 on start and 1 on stop.
    const t = fakeTransport({})
    await runSequence(SEQUENCES.uqbikeStart, TARGET, t.transport)
    await runSequence(SEQUENCES.uqbikeStop, TARGET, t.transport)
    expect(t.bodies).toEqual([
      { machineNo: 'SN1', controlType: 12, param: 'SERVICEFLAG', value: 0 },
      { machineNo: 'SN1', controlType: 11, param: 11, value: '' },
      { machineNo: 'SN1', controlType: 11, param: 1, value: '' },
      { machineNo: 'SN1', controlType: 12, param: 'SERVICEFLAG', value: 1 },
      { machineNo: 'SN1', controlType: 11, param: 8, value: '' },
    ])
  })

  it('finishes the stop without waiting for the position report, whose verdict follows', async () => {
    // The promise constructor runs its callback at once, so `answer` is set before it is called
    // below; the `!` tells the compiler so.
    let answer!: (reply: unknown) => void
    const report = new Promise((resolve) => (answer = resolve))
    const transport: Transport = {
      xiaoan: () => Promise.resolve({ code: 0 }),
      uqbike: (c) => (c.param === 8 ? report : Promise.resolve({ ret: 1 })),
    }
    // The report is still pending here. If the runner waited for it, this await would never settle
    // and the test would time out.
    const outcome = await runSequence(SEQUENCES.uqbikeStop, TARGET, transport)
    expect(outcome.kind).toBe('done')
    answer({ ret: 0, msg: '上报失败' })
    // The cast is needed because the `expect` on `kind` does not narrow the type. The late refusal
    // arrives through `trailing` as a value, not as a rejection.
    expect(await (outcome as { trailing: Promise<unknown> }).trailing).toEqual({ ok: false, text: '上报失败' })
  })
})
