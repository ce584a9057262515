/*
 * Checks that a late reply is applied only while its guard still wants it. The first group drives
 * guards directly: load() takes a check from next(), awaits a promise that pending() lets the case
 * settle in a chosen order, and applies the reply if the check still holds. The second group
 * mounts pages through the router to show that leaving a page closes its guard, while covering it
 * does not.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h as render } from 'vue'
import { mountHost } from '~test/page'
import { navigateTo, reLaunch } from '~test/router-probes'
import { createReplyGuard, useReplyGuard, type ReplyGuard } from './reply-guard'
import { configureRoutes, navigateBack } from './router'

/** A request whose reply the test hands over when it likes. */
function pending<T>() {
  let answer!: (v: T) => void
  const promise = new Promise<T>((resolve) => (answer = resolve))
  return { promise, answer }
}

/** Applies a reply only while it is wanted, as the pages do. */
async function load(guard: ReplyGuard, kind: string, request: Promise<string>, into: string[]): Promise<void> {
  // The check has to be taken before the await, because next() numbers requests by when they
  // start, not by when their replies arrive.
  const wanted = guard.next(kind)
  const reply = await request
  if (wanted()) into.push(reply)
}

describe('a reply is still wanted', () => {
  it('only when it answers the latest request of its kind', async () => {
    const guard = createReplyGuard()
    const applied: string[] = []
    const first = pending<string>()
    const second = pending<string>()
    const coupons = pending<string>()
    const a = load(guard, 'geocode', first.promise, applied)
    const b = load(guard, 'geocode', second.promise, applied)
    const c = load(guard, 'coupons', coupons.promise, applied)
    // The geocode requests hold numbers 1 and 2, so when 'A' arrives after 'B' its check compares
    // 1 with 2 and fails. Coupons has a count of its own and stays at 1.
    second.answer('B')
    first.answer('A')
    coupons.answer('coupons')
    await Promise.all([a, b, c])
    expect(applied).toEqual(['B', 'coupons'])
  })

  it.each([
    ['its kind is dropped', (g: ReplyGuard) => g.drop('geocode'), []],
    ['another kind is dropped', (g: ReplyGuard) => g.drop('coupons'), ['A']],
    ['every kind is dropped', (g: ReplyGuard) => g.drop(), []],
    ['the guard closes', (g: ReplyGuard) => g.close(), []],
  ])('not once %s', async (_what, act, expected) => {
    const guard = createReplyGuard()
    guard.next('coupons')
    const applied: string[] = []
    const reply = pending<string>()
    // load() runs up to its await at once, so the geocode request is already counted when act()
    // drops or closes.
    const done = load(guard, 'geocode', reply.promise, applied)
    act(guard)
    reply.answer('A')
    await done
    expect(applied).toEqual(expected)
  })

  it('closes by itself, once, when its effect scope is disposed', () => {
    const scope = effectScope()
    const step = vi.fn()
    const guard = scope.run(() => useReplyGuard())!
    guard.onClose(step)
    const wanted = guard.next()
    scope.stop()
    // The scope has already closed the guard, so this second close returns early and the step
    // count stays at 1.
    guard.close()
    expect([guard.closed, wanted(), step.mock.calls.length]).toEqual([true, false, 1])
  })

  it('runs a close step at once when added after closing', () => {
    const guard = createReplyGuard()
    guard.close()
    const step = vi.fn()
    guard.onClose(step)
    expect(step).toHaveBeenCalledOnce()
  })
})

describe('on a page', () => {
  let guards: ReplyGuard[]
  const probe = defineComponent({
    setup() {
      guards.push(useReplyGuard())
      return () => render('p', 'probe')
    },
  })

  it.each([
    ['closed by navigateBack', () => navigateBack()],
    ['replaced by a relaunch', () => reLaunch('/page/other')],
  ])('closes when the page is %s, and not while it is only covered', async (_how, leave) => {
    guards = []
    configureRoutes({ 'page/probe': async () => ({ default: probe }), 'page/other': async () => ({ default: probe }) }, [])
    const host = await mountHost()
    await host.open('/page/other')
    await navigateTo('/page/probe')
    await host.flush()
    // Index 0 belongs to the /page/other opened first, which also gives navigateBack a page to
    // return to.
    const guard = guards[1]
    const wanted = guard.next('load')
    await navigateTo('/page/other')
    await host.flush()
    expect(wanted()).toBe(true)
    await navigateBack()
    await host.flush()
    await leave()
    await host.flush()
    expect([guard.closed, wanted()]).toEqual([true, false])
  })
})
