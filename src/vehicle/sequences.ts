// The command sequences as data, and the one runner that sends them step by
// step. A step is sent only after the one before it passed; the runner never
// retries and never undoes: it says how far the sequence got, and the caller
// applies the effects.
import { asRecord } from '@/shell/reply'
import type { XiaoanBody, XiaoanService } from './api'
import type { ControllerType, UqbikeCommand } from './types'

/** What a refused xiaoan step shows, whatever its code. */
export const XIAOAN_REFUSED = '设备掉线或网络错误'

export type UqbikeControl = Omit<UqbikeCommand, 'machineNo'>

/** The control codes of the Uqbike interface. */
export const UQBIKE_CONTROL = {
  clearServiceFlag: { controlType: 12, param: 'SERVICEFLAG', value: 0 },
  start: { controlType: 11, param: 11, value: '' },
  arm: { controlType: 11, param: 1, value: '' },
  setServiceFlag: { controlType: 12, param: 'SERVICEFLAG', value: 1 },
  positionReport: { controlType: 11, param: 8, value: '' },
  find: { controlType: 11, param: 9, value: '' },
  seat: { controlType: 11, param: 32, value: '' },
  restart: { controlType: 11, param: 3, value: '' },
} as const satisfies Record<string, UqbikeControl>

export interface XiaoanStep {
  road: 'xiaoan'
  service: XiaoanService
  /** the codes that count as success */
  passes: readonly number[]
}

export interface UqbikeStep {
  road: 'uqbike'
  control: UqbikeControl
  /** false: sent without waiting for its reply (the position report after a stop) */
  waits: boolean
}

export type Step = XiaoanStep | UqbikeStep

export interface Sequence {
  name: string
  steps: readonly Step[]
}

/** The wheel already is as asked: the wheel steps go on. */
const WHEEL_AS_ASKED = 113

const xiaoan = (service: XiaoanService, ...also: number[]): XiaoanStep => ({ road: 'xiaoan', service, passes: [0, ...also] })
const uqbike = (control: UqbikeControl, waits = true): UqbikeStep => ({ road: 'uqbike', control, waits })

export const SEQUENCES = {
  xiaoanStart: {
    name: 'xiaoan start sequence',
    steps: [xiaoan('openSafelock'), xiaoan('openWheel', WHEEL_AS_ASKED), xiaoan('openElectric')],
  },
  xiaoanStop: {
    name: 'xiaoan stop sequence',
    steps: [xiaoan('closeElectric'), xiaoan('closeWheel', WHEEL_AS_ASKED), xiaoan('closeSafelock')],
  },
  uqbikeStart: { name: 'uqbike start sequence', steps: [uqbike(UQBIKE_CONTROL.clearServiceFlag), uqbike(UQBIKE_CONTROL.start)] },
  uqbikeStop: {
    name: 'uqbike stop sequence',
    steps: [uqbike(UQBIKE_CONTROL.arm), uqbike(UQBIKE_CONTROL.setServiceFlag), uqbike(UQBIKE_CONTROL.positionReport, false)],
  },
  xiaoanSeatOpen: { name: 'xiaoan seat open', steps: [xiaoan('openBetteryLock')] },
  xiaoanSeatClose: { name: 'xiaoan seat close', steps: [xiaoan('closeBetteryLock')] },
  uqbikeSeat: { name: 'uqbike seat toggle', steps: [uqbike(UQBIKE_CONTROL.seat)] },
  xiaoanFind: { name: 'xiaoan find', steps: [xiaoan('findCar')] },
  uqbikeFind: { name: 'uqbike find', steps: [uqbike(UQBIKE_CONTROL.find)] },
} as const satisfies Record<string, Sequence>

/** The stop sequence while powered, else the start sequence. */
export function powerSequence(road: ControllerType, powered: boolean): Sequence {
  if (road === 'uqbike') return powered ? SEQUENCES.uqbikeStop : SEQUENCES.uqbikeStart
  return powered ? SEQUENCES.xiaoanStop : SEQUENCES.xiaoanStart
}

/** Closes an open seat, opens a locked one; the uqbike seat is one toggle. */
export function seatSequence(road: ControllerType, seatOpen: boolean): Sequence {
  if (road === 'uqbike') return SEQUENCES.uqbikeSeat
  return seatOpen ? SEQUENCES.xiaoanSeatClose : SEQUENCES.xiaoanSeatOpen
}

export function findSequence(road: ControllerType): Sequence {
  return road === 'uqbike' ? SEQUENCES.uqbikeFind : SEQUENCES.xiaoanFind
}

/** What one step's reply says. */
export type Verdict = { ok: true } | { ok: false; text: string }

/** How a sequence ended. Steps count from 1. */
export type Outcome =
  | {
      kind: 'done'
      /** the verdict of a last step sent without waiting; it rejects when its reply is lost */
      trailing?: Promise<Verdict>
    }
  | { kind: 'refused'; step: number; text: string }
  | { kind: 'lost'; step: number }

/** Where the commands go: the vehicle's key and the two roads. */
export interface CommandTarget {
  /** xiaoan: `only_sign`, with `is_purchase` when the caller knows it */
  xiaoan?: XiaoanBody
  /** uqbike: `car_sn` */
  machineNo?: string
}

export interface Transport {
  xiaoan(service: XiaoanService, body: XiaoanBody): Promise<unknown>
  uqbike(command: UqbikeCommand): Promise<unknown>
}

function codeOf(reply: unknown): number {
  const c = asRecord(reply)?.code
  return typeof c === 'number' || (typeof c === 'string' && c.trim() !== '') ? Number(c) : NaN
}

/** A step's verdict on its reply: the listed codes for xiaoan, `ret` 1 for uqbike (else its `msg`). */
export function judge(step: Step, reply: unknown): Verdict {
  if (step.road === 'xiaoan') return step.passes.includes(codeOf(reply)) ? { ok: true } : { ok: false, text: XIAOAN_REFUSED }
  const r = asRecord(reply)
  if (r && Number(r.ret) === 1) return { ok: true }
  const msg = r && typeof r.msg === 'string' ? r.msg.trim() : ''
  return { ok: false, text: msg || XIAOAN_REFUSED }
}

function send(step: Step, target: CommandTarget, transport: Transport): Promise<unknown> {
  if (step.road === 'xiaoan') return transport.xiaoan(step.service, target.xiaoan ?? { only_sign: '' })
  return transport.uqbike({ machineNo: target.machineNo ?? '', ...step.control })
}

/** Sends the steps one after another; stops at the first refused or lost one. */
export async function runSequence(sequence: Sequence, target: CommandTarget, transport: Transport): Promise<Outcome> {
  let trailing: Promise<Verdict> | undefined
  for (const [i, step] of sequence.steps.entries()) {
    const sent = send(step, target, transport)
    if (step.road === 'uqbike' && !step.waits) {
      trailing = sent.then((reply) => judge(step, reply))
      // the caller may not listen: a lost trailing reply must not go unhandled
      trailing.catch(() => undefined)
      continue
    }
    let reply: unknown
    try {
      reply = await sent
    } catch {
      return { kind: 'lost', step: i + 1 }
    }
    const verdict = judge(step, reply)
    if (!verdict.ok) return { kind: 'refused', step: i + 1, text: verdict.text }
  }
  return trailing ? { kind: 'done', trailing } : { kind: 'done' }
}
