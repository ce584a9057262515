// What a rider does on a rental order form in a page test: submit, choose the
// pick-up method, type the door address, pay or close the payment popup; and
// a creation that goes through while its reply is lost.
import { http, HttpResponse } from 'msw'
import { handlers } from '~mock/handlers'
import { path } from '~mock/http'
import { server } from '~mock/node'
import type { Harness } from './page'

export async function submitOrder(h: Harness): Promise<void> {
  h.find('.form-footer__submit')!.click()
  await h.flush()
}

export const paymentPopup = () => document.body.querySelector<HTMLElement>('.kvx-payment')
export const paymentOpen = () => !!paymentPopup() && paymentPopup()!.style.display !== 'none'

export async function closePayment(h: Harness): Promise<void> {
  paymentPopup()!.querySelector<HTMLElement>('[aria-label="关闭"]')!.click()
  await h.flush()
}

export async function payByBalance(h: Harness): Promise<void> {
  paymentPopup()!.querySelector<HTMLElement>('.kvx-payment__balance .van-switch')!.click()
  await h.flush()
  await h.tap('确认支付', 'body')
}

/** "到店取车" or "上门送车", through the method picker. */
export async function chooseMethod(h: Harness, label: string): Promise<void> {
  h.find('.form-pickup__method')!.click()
  await h.flush()
  const option = [...document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent === label)
  if (!option) throw new Error(`the method picker offers no ${label}`)
  option.click()
  await h.flush()
  document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await h.flush()
}

export async function typeDoorAddress(h: Harness, text: string): Promise<void> {
  const input = h.find('.form-pickup__field input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await h.flush()
}

/** The next creation goes through on the back end, and its reply is lost on the way back. */
export function loseCreatedReply(): void {
  server.use(
    http.post(
      path('/api/apis/createRentCarOrder'),
      async ({ request }) => {
        for (const handler of handlers) if (await handler.run({ request, requestId: crypto.randomUUID() })) break
        return HttpResponse.error()
      },
      { once: true },
    ),
  )
}
