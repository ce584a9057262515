// The Uqbike open interface for the simulated "uqbike" controllers: status
// reads and the control calls. No member travels on this road: a real
// deployment's server at the interface address adds the credentials and must
// keep commands to the vehicle's holder.
import { http, HttpResponse } from 'msw'
import { num, path, readBody, str } from '../http'
import { deviceBySn, lostReply, stamp, switchOff, switchOn, takeLoss, takeRefusal, uqbikeStatus, type SimDevice } from '../vehicle/devices'

const reply = (ret: number, msg: string, data: unknown[] = []) => HttpResponse.json({ ret, msg, data })

/** What each `controlType`/`param` does to the controller; false for an unknown one. */
function control(d: SimDevice, type: number, param: string, value: number, now: number): boolean {
  if (type === 12 && param === 'SERVICEFLAG') {
    if (value !== 0 && value !== 1) return false
    d.serviceFlag = value as 0 | 1
    return true
  }
  if (type !== 11) return false
  switch (param) {
    case '11':
      switchOn(d, now)
      d.antiTheft = false
      return true
    case '1':
      switchOff(d, now)
      d.antiTheft = true
      return true
    case '8':
      d.position_at = stamp(now)
      return true
    case '9':
    case '3':
      return true
    case '32':
      d.seatOpen = !d.seatOpen
      return true
    default:
      return false
  }
}

export default [
  http.post(path('/machineStatus/getMachineNOs.do'), async ({ request }) => {
    const body = await readBody(request)
    const wanted = str(body.machineNos)
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
    if (!wanted.length) return reply(0, '缺少设备编号')
    const found = wanted.map(deviceBySn).filter((d): d is SimDevice => !!d)
    return reply(1, 'success', found.map((d) => uqbikeStatus(d)))
  }),

  http.post(path('/ter/terControlEx.do'), async ({ request }) => {
    const body = await readBody(request)
    const d = deviceBySn(str(body.machineNo))
    if (!d) return reply(0, '设备不存在')
    const type = num(body.controlType, NaN)
    const param = str(body.param)
    const step = `${type}/${param}`
    if (!d.online) return reply(0, '设备离线')
    if (takeRefusal(d, step)) return reply(0, '指令执行失败')
    if (!control(d, type, param, num(body.value, NaN), Date.now())) return reply(0, type === 12 ? '参数错误' : '不支持的指令')
    if (takeLoss(d, step)) return lostReply()
    return reply(1, '指令已下发')
  }),
]
