// The QR bind checkout's rules without a screen: the gates of "确认下单", the
// share card of the vehicle, and the day the rental starts on.
import { CONTACT_MISSING_MESSAGE } from './order-submission'
import { MIN_PHOTOS } from './binding'
import { isBlank } from './pricing'
import type { Amount, EmergencyContact } from './types'

export const QR_CHECKOUT_ROUTE = '/app/qrScan_bind/qrScan_bind'
export const NO_VEHICLE_TEXT = '未找到该车辆'
export const ORDER_REFUSED_TEXT = '下单失败，请稍后重试'

export interface QrGateInput {
  /** the plan's `signed` */
  signContract: Amount
  /** 0 待签署, 1 签署中, 2 已签署 */
  contractStatus: number
  /** the stored paths of the photos that went up */
  paths: readonly string[]
  /** a photo is still going up */
  uploading: boolean
  emergencyContact: EmergencyContact | null
}

export type QrRefusal = { kind: 'toast'; text: string } | { kind: 'contact'; text: string }

/** The contract gate: a plan that asks for a contract is ordered only once it is signed. */
export function contractGate(signContract: Amount, contractStatus: number): string | null {
  if (Number(signContract) !== 1) return null
  if (contractStatus === 0) return '请先签署合同'
  if (contractStatus === 1) return '合同签署中，请继续签署'
  return null
}

/** The photo gate: three stored photos at least, none still going up. */
export function photoGate(paths: readonly string[], uploading: boolean): string | null {
  if (uploading) return '图片上传中，请稍候'
  if (!paths.length) return '请先提交车况图片'
  if (paths.length < MIN_PHOTOS) return `请上传至少${MIN_PHOTOS}张车况图片`
  return null
}

/** The first gate of "确认下单" that fails, in order: contract, photos, contact; null when the order may go. */
export function qrSubmitRefusal(i: QrGateInput): QrRefusal | null {
  const text = contractGate(i.signContract, i.contractStatus) ?? photoGate(i.paths, i.uploading)
  if (text) return { kind: 'toast', text }
  const c = i.emergencyContact
  if (!c || isBlank(c.relation) || isBlank(c.contact_name) || isBlank(c.contact_phone)) return { kind: 'contact', text: CONTACT_MISSING_MESSAGE }
  return null
}

/** The first element of a JSON array text of pictures; '' for anything else. */
function firstOf(text: unknown): string {
  if (typeof text !== 'string' || !text.trim()) return ''
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) && typeof list[0] === 'string' ? list[0] : ''
  } catch {
    return ''
  }
}

/** The page's share card: the vehicle's name, this page for the vehicle, its first `car_img`, else its first `image`. */
export function qrShareCard(car: { car_name?: unknown; car_img?: unknown; image?: unknown }, carId: Amount) {
  return {
    title: typeof car.car_name === 'string' ? car.car_name : '',
    path: `${QR_CHECKOUT_ROUTE}?car_id=${encodeURIComponent(String(carId))}`,
    picture: firstOf(car.car_img) || firstOf(car.image),
  }
}
