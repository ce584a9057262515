// The catalogue's fleet beside the first four vehicles: enough in 望京 for a
// second page of its list, and the vehicles the pages must cope with (no
// plans, no description, a description carrying a script), one each in the
// other stores but 五道口, and one taken off the shelf.
import { seedBrands, type MockModel } from './brands'
import { plans, type MockPlan, type MockVehicle } from './vehicles'

const HOSTILE_CONTENT =
  '<p>台铃狮子座，复古外观，座垫宽大。</p>' +
  '<script>window.__kvxInjected = true</script>' +
  '<img src="/public/app/static/vehicle/battery.png" onerror="window.__kvxInjected = true" alt="电池">' +
  '<p><a href="javascript:window.__kvxInjected=true">查看更多</a></p>'

interface FleetEntry {
  id: number
  store_id: number
  type: number
  describe?: string
  content?: string
  feelist?: MockPlan[]
  status?: number
  /** 2 for a vehicle out on a seeded rental (mock/rental/record-seeds.ts); free otherwise */
  rent_status?: number
  device?: 'xiaoan' | 'uqbike'
}

// store 1 gets 12 more: with the vehicles seeded before, its list runs to a second page
const FLEET: FleetEntry[] = [
  { id: 201, store_id: 1, type: 41, describe: '复古外观,宽座垫', content: HOSTILE_CONTENT },
  { id: 202, store_id: 1, type: 51, describe: '' },
  { id: 203, store_id: 1, type: 22, describe: '续航85km,智能锁', feelist: [] },
  { id: 204, store_id: 1, type: 11 },
  { id: 205, store_id: 1, type: 11 },
  { id: 206, store_id: 1, type: 12 },
  { id: 207, store_id: 1, type: 21, device: 'uqbike' },
  { id: 208, store_id: 1, type: 21, device: 'uqbike' },
  // 209 and 211 are out on the demo rider's overdue day rentals 9521 and 9522
  { id: 209, store_id: 1, type: 31, rent_status: 2 },
  { id: 210, store_id: 1, type: 51 },
  { id: 211, store_id: 1, type: 22, rent_status: 2 },
  { id: 212, store_id: 1, type: 41 },
  { id: 213, store_id: 1, type: 11, status: 0 },
  { id: 214, store_id: 3, type: 31 },
  { id: 215, store_id: 4, type: 11 },
  { id: 216, store_id: 5, type: 21, device: 'uqbike' },
  { id: 217, store_id: 6, type: 12 },
  { id: 218, store_id: 6, type: 51 },
]

const DESCRIBE: Record<number, string> = {
  11: '续航80km,快充,双减震',
  12: '续航100km,NFC解锁',
  21: '续航70km,智能锁',
  22: '续航85km,智能锁',
  31: '续航60km,大座桶',
  41: '复古外观,宽座垫',
  51: '续航90km,石墨烯电池',
}

const PICTURE: Record<number, string> = {
  11: 'e9.png',
  12: 'de8.png',
  21: 'nqi.png',
  22: 'uqi.png',
  31: 'a500.png',
  41: 'lion.png',
  51: 's30.png',
}

function modelOf(typeId: number): { brandId: number; brandName: string; model: MockModel } {
  for (const brand of seedBrands) {
    const model = brand.child.find((m) => m.id === typeId)
    if (model) return { brandId: brand.id, brandName: brand.brandName, model }
  }
  throw new Error(`no seeded model ${typeId}`)
}

export function catalogueVehicles(): MockVehicle[] {
  return FLEET.map((e) => {
    const { brandId, brandName, model } = modelOf(e.type)
    const device = e.device ?? 'xiaoan'
    const serial = String(e.id).padStart(6, '0')
    const sn = device === 'xiaoan' ? `XA8601${serial}` : `8654321${serial}`
    return {
      id: e.id,
      store_id: e.store_id,
      device,
      only_sign: device === 'xiaoan' ? sn : '',
      car_brand_id: brandId,
      car_brand_name: brandName,
      car_type_id: model.id,
      car_type_name: model.car_type_name,
      fee_pro: 1,
      fee_pro_name: '标准计费',
      car_name: `${brandName} ${model.car_type_name}`,
      car_no: `京A·C${serial.slice(2)}`,
      car_sn: sn,
      IMEI: `86123456${serial}0`.slice(0, 15),
      car_vin: `KVX${model.id}${serial}`,
      car_describe: e.describe ?? DESCRIBE[model.id],
      battery_pro: 1,
      battery_name: '48V 24Ah 锂电',
      back_store_id: String(e.store_id),
      fetch_freeKm: 3,
      fetch_ext_feeKm: 2,
      give_freeKm: 3,
      give_ext_feeKm: 2,
      late_money: 5,
      extra_money: e.id % 2 ? 3 : 0,
      dispatch_money: 10,
      status: e.status ?? 1,
      rent_status: e.rent_status ?? 0,
      car_area: 1,
      image: JSON.stringify([`public/app/static/vehicle/${PICTURE[model.id]}`, 'public/app/static/vehicle/battery.png']),
      content: e.content ?? `<p>${brandName}${model.car_type_name}，门店实车，出租前已检修。</p>`,
      feelist: e.feelist ?? plans(e.id * 10, e.id % 3 ? 0 : 1),
    }
  })
}
