// The merge dialog's code button through its states, on fake timers: idle,
// sending, counting 60 to 1, the release second at 0, idle again.
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { path } from '~mock/http'
import { server } from '~mock/node'
import { codeButtonText } from './rules'
import { useAccountMerge } from './use-account-merge'

/**
 * Runs the composable inside an effect scope of its own, so stop() plays the part of the page
 * being left. The phone is filled in with a valid number, otherwise sendCode would end at its
 * number check.
 */
function dialog() {
  const scope = effectScope()
  const merge = scope.run(() => useAccountMerge())!
  merge.mergeAccountPhone.value = '13700137000'
  return { merge, stop: () => scope.stop() }
}

/**
 * The held flag is read beside the text because the release second and idle show the same count
 * and text, and differ in `sending` alone.
 */
const state = (m: ReturnType<typeof useAccountMerge>) => ({ sending: m.codeSending.value, count: m.codeCountdown.value, text: codeButtonText(m.codeCountdown.value) })

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises()
}

describe('the merge code button', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    // Date is faked together with the intervals because the count-down compares the clock with an
    // end time. Timers outside this list stay real, so the mocked replies can still arrive while
    // the test awaits them.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  })
  afterEach(() => vi.useRealTimers())

  it('sends, counts 60 down to 0, holds the release second, then is idle', async () => {
    const { merge, stop } = dialog()
    // Not awaited yet: sendCode sets its flag before its first await, so the state with the
    // request still open can be read here.
    const sent = merge.sendCode()
    expect(state(merge)).toEqual({ sending: true, count: 0, text: '发送验证码' })
    await sent
    expect(state(merge)).toEqual({ sending: true, count: 60, text: '60s后重试' })

    // The count-down runs 61 s and shows one less than what is left: after 59 s, 2 are left and
    // the button reads 1.
    vi.advanceTimersByTime(59_000)
    expect(state(merge)).toEqual({ sending: true, count: 1, text: '1s后重试' })
    vi.advanceTimersByTime(1000)
    // the release second: the button reads its idle text and is still held
    expect(state(merge)).toEqual({ sending: true, count: 0, text: '发送验证码' })
    // Counts requests from here on, to show that a press in the release second returns before it
    // reaches the network.
    let asked = 0
    server.events.on('request:start', () => void asked++)
    await merge.sendCode()
    expect(asked).toBe(0)

    vi.advanceTimersByTime(1000)
    expect(state(merge)).toEqual({ sending: false, count: 0, text: '发送验证码' })
    stop()
  })

  it('ends on time when the page was held up: it counts to an end time, not by ticks', async () => {
    const { merge, stop } = dialog()
    await merge.sendCode()
    // a slowed page: the clock moves on without the ticks
    vi.setSystemTime(Date.now() + 45_000)
    // 45 s of clock jump plus this 1 s tick make 46 s gone; 61 - 46 = 15 left, shown as 14.
    // Counting by ticks would read about 59.
    vi.advanceTimersByTime(1000)
    expect(merge.codeCountdown.value).toBe(14)
    stop()
  })

  it.each([
    ['a refusal', () => HttpResponse.json({ code: 0, msg: '发送过于频繁，请稍后再试', data: null })],
    ['a lost reply', () => HttpResponse.error()],
  ])('goes from sending straight back to idle after %s', async (_case, answer) => {
    server.use(http.post(path('/api/apis/sendNumberCode'), answer))
    const { merge, stop } = dialog()
    await merge.sendCode()
    await settle()
    expect(state(merge)).toEqual({ sending: false, count: 0, text: '发送验证码' })
    stop()
  })

  it('stops counting when the dialog\'s page is gone', async () => {
    const { merge, stop } = dialog()
    await merge.sendCode()
    stop()
    // Long enough for the whole 61 s to run out, so the unchanged state proves that neither a tick
    // nor the end callback came after the stop.
    vi.advanceTimersByTime(61_000)
    expect(state(merge)).toEqual({ sending: true, count: 60, text: '60s后重试' })
  })
})
