// A rental order as the back end answers it to the app: the stored order with
// the names other callers read and the addresses of its code pictures.
import { str } from '../http'
import type { MockRentalOrder } from './orders'

/** Where the back end serves the pictures of an order code. */
export const ORDER_CODE_PATH = '/demo/order-code'

export function codePictureUrl(kind: 'qr' | 'bar', code: string, origin: string): string {
  return `${origin}${ORDER_CODE_PATH}/${kind}?code=${encodeURIComponent(code)}`
}

export function publicOrder(order: MockRentalOrder, origin: string) {
  const code = order.delivery_code
  return {
    ...structuredClone(order),
    order_name: str(order.rent_car_name) || order.carinfo.car_name,
    created_at: order.create_time,
    barcode: code ? codePictureUrl('bar', code, origin) : '',
    qrcode: code ? codePictureUrl('qr', code, origin) : '',
  }
}
