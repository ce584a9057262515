// The Uqbike open interface for the seeded "uqbike" vehicles: status reads and
// the control calls, which change the simulated controller.
import { http, HttpResponse } from 'msw'
import { defineTable, stores, vehicles } from '../db'
import { num, path, readBody, str } from '../http'

/** One simulated controller, keyed by the vehicle's `car_sn`. */
export interface UqbikeController {
  machineNo: string
  start: boolean
  armed: boolean
  serviceFlag: number
  seatOpen: boolean
  socPercent: number
  surplusMileage: number
  batteryEU: number
  latC: number
  lonC: number
  posDt: string
}

function stamp(at = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}`
}

const controllers = defineTable<UqbikeController>('uqbikeControllers', () =>
  vehicles
    .rows()
    .filter((v) => v.device === 'uqbike')
    .map((v) => {
      const store = stores.rows().find((s) => s.store_id === v.store_id)
      return {
        machineNo: v.car_sn,
        start: false,
        armed: true,
        serviceFlag: 1,
        seatOpen: false,
        socPercent: 86,
        surplusMileage: 52,
        batteryEU: 52400,
        latC: store?.latitude ?? 39.9,
        lonC: store?.longitude ?? 116.4,
        posDt: stamp(new Date(Date.now() - 3600_000)),
      }
    }),
)

export function uqbikeController(machineNo: string): UqbikeController | undefined {
  return controllers.rows().find((c) => c.machineNo === machineNo)
}

/** The status text: character 6 is "0" while the seat is open. */
function statusText(c: UqbikeController): string {
  return `${c.armed ? 1 : 0}${c.start ? 1 : 0}${c.serviceFlag}000${c.seatOpen ? 0 : 1}0`
}

function statusRecord(c: UqbikeController) {
  return {
    machineNo: c.machineNo,
    socPercent: c.socPercent,
    start: c.start ? 1 : 0,
    status: statusText(c),
    latC: c.latC,
    lonC: c.lonC,
    posDt: c.posDt,
    surplusMileage: c.surplusMileage,
    batteryEU: c.batteryEU,
  }
}

const reply = (ret: number, msg: string, data: unknown[] = []) => HttpResponse.json({ ret, msg, data })

export default [
  http.post(path('/machineStatus/getMachineNOs.do'), async ({ request }) => {
    const body = await readBody(request)
    const wanted = str(body.machineNos)
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
    if (!wanted.length) return reply(0, '缺少设备编号')
    const found = wanted.map(uqbikeController).filter((c): c is UqbikeController => !!c)
    return reply(1, 'success', found.map(statusRecord))
  }),

  http.post(path('/ter/terControlEx.do'), async ({ request }) => {
    const body = await readBody(request)
    const c = uqbikeController(str(body.machineNo))
    if (!c) return reply(0, '设备不存在')
    const type = num(body.controlType, NaN)
    const param = str(body.param)
    if (type === 12 && param === 'SERVICEFLAG') {
      const value = num(body.value, NaN)
      if (value !== 0 && value !== 1) return reply(0, '参数错误')
      c.serviceFlag = value
      return reply(1, '设置成功')
    }
    if (type !== 11) return reply(0, '不支持的指令')
    switch (param) {
      case '11':
        c.start = true
        c.armed = false
        break
      case '1':
        c.start = false
        c.armed = true
        break
      case '8':
        c.posDt = stamp()
        break
      case '9':
      case '3':
        break
      case '32':
        c.seatOpen = !c.seatOpen
        break
      default:
        return reply(0, '不支持的指令')
    }
    return reply(1, '指令已下发')
  }),
]
