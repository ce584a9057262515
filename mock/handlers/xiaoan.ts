// The back end's xiaoan services: each drives the simulated controller of
// `only_sign`, for the member holding the vehicle or the staff of its store. Code 0 is done, 113 a wheel
// already as asked, 1 anything refused (offline, not the member's vehicle).
import { http, HttpResponse } from 'msw'
import { customError, memberOf, notLoggedIn, path, readBody, str } from '../http'
import { deviceBySign, lostReply, switchOff, switchOn, takeLoss, takeRefusal, type SimDevice } from '../vehicle/devices'
import { vehicles } from '../db'
import { flagOn, staffCheck } from '../staff/access'
import { countAllowance, holdingOf, overdueWithoutAllowance, type Holding } from '../vehicle/holding'

const DONE = 0
const AS_ASKED = 113
const REFUSED = 1

type Service = (d: SimDevice, now: number) => number

const SERVICES: Record<string, Service> = {
  openSafelock: (d) => ((d.antiTheft = false), DONE),
  openWheel: (d) => (d.wheelLocked ? ((d.wheelLocked = false), DONE) : AS_ASKED),
  openElectric: (d, now) => (switchOn(d, now), DONE),
  closeElectric: (d, now) => (switchOff(d, now), DONE),
  closeWheel: (d) => (d.wheelLocked ? AS_ASKED : ((d.wheelLocked = true), DONE)),
  closeSafelock: (d) => ((d.antiTheft = true), DONE),
  openBetteryLock: (d) => ((d.seatOpen = true), DONE),
  closeBetteryLock: (d) => ((d.seatOpen = false), DONE),
  findCar: () => DONE,
}

const refused = (msg: string) => customError(msg, REFUSED)

export default Object.entries(SERVICES).map(([name, run]) =>
  http.post(path(`/api/apis/${name}`), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const body = await readBody(request)
    const d = deviceBySign(str(body.only_sign))
    if (!d) return refused('设备不存在')
    let holding: Holding | { kind: 'staff' } | { refusal: string } = holdingOf(member.member_id, d, body.is_purchase)
    if ('refusal' in holding && flagOn(member.store_manage)) {
      // the staff of the vehicle's store drive any of its vehicles (no `is_purchase` on that road)
      const store = vehicles.rows().find((v) => v.id === d.car_id)?.store_id
      const staff = staffCheck(request, body, { right: 'store_manage', store })
      if (staff.refusal) return staff.refusal
      holding = { kind: 'staff' }
    }
    if ('refusal' in holding) return refused(holding.refusal)
    if (!d.online) return refused('设备离线')
    const now = Date.now()
    // the phone refuses this too, but a stale phone must not get round it
    if (name === 'openElectric' && !d.powered && holding.kind === 'rental' && overdueWithoutAllowance(holding.order, now)) {
      return refused('车辆已逾期，无法启动车辆，请续费或还车')
    }
    if (takeRefusal(d, name)) return refused('指令执行失败')
    if (name === 'closeElectric' && holding.kind === 'rental') countAllowance(holding.order, d, now)
    const code = run(d, now)
    if (takeLoss(d, name)) return lostReply()
    return HttpResponse.json({ code, data: null, msg: code === DONE ? '指令已下发' : '车辆已处于该状态' })
  }),
)
