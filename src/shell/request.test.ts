/*
 * Runs the request helper against a mock server and checks what callers get back: callbacks,
 * promises, login changes and sending order. A typical test mounts the host, replaces one mock
 * route where it needs a special reply, sends, then reads the calls the host recorded or the
 * store. Callback requests return nothing to await, so those tests flush before asserting. The
 * tests of `inTurn` need neither host nor server: they settle hand-made promises and follow a
 * shared log.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '~mock/node'
import { path } from '~mock/http'
import { deviceBySn, type SimDevice } from '~mock/vehicle/devices'
import { flush, holdPosts, loginAs, mountHost } from '~test/page'
import { getStorage } from './storage'
import { KEYS } from './storage-keys'
import { inTurn, requestPromise, sendRequest, uqbikeRequest, uploadPromise, type RequestFailure } from './request'
import { shellApi } from './api'
import { isUqbikeOk, isUploadOk } from './reply'

const SERVICE = '/api/test/service'

/**
 * Takes a function rather than a finished response because the handler runs for each request and a
 * response body can be read only once; tests that send twice get a fresh one each time.
 */
function answer(reply: () => Response): void {
  server.use(http.post(path(SERVICE), reply))
}

/** Sends once with every callback recorded, in the order they ran. */
async function send(options: { contentType?: string; data?: Record<string, unknown> } = {}) {
  // `order` records the sequence as well as the number of callbacks, so a doubled `complete` or
  // one running before `success` fails the comparison.
  const order: string[] = []
  let reply: unknown
  let failure: RequestFailure | undefined
  sendRequest({
    url: SERVICE,
    ...options,
    success: (r) => {
      order.push('success')
      reply = r
    },
    fail: (f) => {
      order.push('fail')
      failure = f
    },
    complete: () => order.push('complete'),
  })
  // Without `async: false` the helper returns no promise, so the callbacks are given time to run
  // here; returning earlier would give an empty `order`.
  await flush()
  return { order, reply, failure }
}

describe('sendRequest', () => {
  // The code never decides between `success` and `fail`. In the third row the body is decoded once
  // and stays a text, as it is no record to check. In the last, status 400 still counts as a reply
  // because its body is a record; a 4xx with any other body would go to `fail`.
  it.each([
    ['a mall error code', () => HttpResponse.json({ code: -1, data: null, message: '库存不足' }), { code: -1, data: null, message: '库存不足' }],
    ['a rental success', () => HttpResponse.json({ code: 1, data: { order_id: 7 }, msg: 'ok' }), { code: 1, data: { order_id: 7 }, msg: 'ok' }],
    ['a body that is itself JSON text', () => HttpResponse.json('{"code":"0","data":{"url":"https://x"}}'), '{"code":"0","data":{"url":"https://x"}}'],
    ['a refusal with an HTTP error status but a JSON body', () => HttpResponse.json({ code: -1, message: '参数错误' }, { status: 400 }), { code: -1, message: '参数错误' }],
  ])('hands %s to success, then completes once', async (_name, reply, expected) => {
    await mountHost()
    answer(reply)
    const r = await send()
    expect(r.order).toEqual(['success', 'complete'])
    expect(r.reply).toEqual(expected)
  })

  // Two routes to the same end: the first row makes the request itself reject, while in the second
  // a 502 reply arrives and `checkStatus` throws because the status is 500 or above.
  it.each([
    ['no reply at all', () => HttpResponse.error()],
    ['a server error page', () => new HttpResponse('<html>502</html>', { status: 502 })],
  ])('reports %s to fail with a readable message, then completes once', async (_name, reply) => {
    await mountHost()
    answer(reply)
    const r = await send()
    expect(r.order).toEqual(['fail', 'complete'])
    expect(r.failure?.message).toMatch(/\S/)
    expect(r.failure?.errMsg).toBe(r.failure?.message)
  })

  it('still completes once when the page callback throws', async () => {
    await mountHost()
    answer(() => HttpResponse.json({ code: 0 }))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const complete = vi.fn()
    sendRequest({
      url: SERVICE,
      success: () => {
        throw new Error('page bug')
      },
      complete,
    })
    await flush()
    expect(complete).toHaveBeenCalledTimes(1)
  })

  it('with async false resolves with the whole reply, timestamp included', async () => {
    await mountHost()
    answer(() => HttpResponse.json({ code: 0, data: { list: [] }, message: '', timestamp: 1767225600 }))
    // Only the exact value `false` selects the promise form, so the reply can be awaited directly
    // and no flush is needed.
    const reply = await sendRequest({ url: SERVICE, async: false })
    expect(reply).toEqual({ code: 0, data: { list: [] }, message: '', timestamp: 1767225600 })
  })

  it('sends the login as the token header, and nothing without one', async () => {
    const h = await mountHost()
    answer(() => HttpResponse.json({ code: 0 }))
    await send({ data: { page: 1 } })
    const token = loginAs()
    await send({ data: { page: 2 } })
    const [anonymous, member] = h.callsTo(SERVICE)
    // An empty token yields no header at all rather than an empty one, hence undefined and not ''.
    expect(anonymous.headers.token).toBeUndefined()
    expect(member.headers.token).toBe(token)
  })

  it('sends form fields when the caller names the form content type', async () => {
    const h = await mountHost()
    answer(() => HttpResponse.json({ code: 1 }))
    await send({ contentType: 'application/x-www-form-urlencoded;charset=UTF-8', data: { content: '好车 & 好店', id: 3 } })
    // Form fields travel as text, so the number 3 comes back as '3'. The "&" inside the content
    // must be escaped on the way, or it would end the field there.
    expect(h.callsTo(SERVICE)[0].body).toEqual({ content: '好车 & 好店', id: '3' })
  })
})

describe('a login the back end refuses', () => {
  it('clears the login and the member-scoped keys when the token sent is refused', async () => {
    const h = await mountHost({ login: true })
    // The refusal counts only if the token sent is still the store's current one when the reply
    // arrives; nothing changes it in between here, so the login is dropped.
    h.store.setToken('expired-token')
    await requestPromise('/api/member/info')
    expect(h.store.token).toBe('')
    expect(h.store.memberInfo).toBeNull()
    expect(getStorage(KEYS.token)).toBeUndefined()
  })

  it('keeps a newer login when a late refusal of the old token arrives', async () => {
    const h = await mountHost({ login: true })
    const release = holdPosts(SERVICE, () => HttpResponse.json({ code: -10000, message: '请先登录' }))
    h.store.setToken('old-token')
    // The token is read as soon as the call is made, so this request carries 'old-token'. Changing
    // the store before the release makes the comparison on arrival 'new-token' against
    // 'old-token', and the refusal is ignored. Releasing first would test the ordinary logout
    // instead.
    const late = requestPromise(SERVICE)
    h.store.setToken('new-token')
    release()
    await late
    expect(h.store.token).toBe('new-token')
  })

  it('leaves nobody logged in alone when a service refuses a call without token', async () => {
    const h = await mountHost()
    const logout = vi.spyOn(h.store, 'logout')
    await requestPromise('/api/member/info')
    // The result would be an empty token either way, so the spy is what shows that logout was not
    // run.
    expect(logout).not.toHaveBeenCalled()
  })
})

describe('the Uqbike interface', () => {
  const SN = '865432100000002'

  it('reads the status of a seeded vehicle as UqbikeStatus records, without the app login', async () => {
    const h = await mountHost({ login: true })
    const reply = await uqbikeRequest({ url: '/machineStatus/getMachineNOs.do', data: { machineNos: SN, mapType: '2' } })
    expect(isUqbikeOk(reply)).toBe(true)
    expect(reply.data?.[0]).toMatchObject({ machineNo: SN, start: 0, socPercent: expect.any(Number), latC: expect.any(Number), lonC: expect.any(Number) })
    expect(h.callsTo('/machineStatus/getMachineNOs.do')[0].headers.token).toBeUndefined()
  })

  it.each([
    [{ controlType: 11, param: 11, value: '' }, (d?: SimDevice) => d?.powered, true],
    [{ controlType: 11, param: 32, value: '' }, (d?: SimDevice) => d?.seatOpen, true],
    [{ controlType: 12, param: 'SERVICEFLAG', value: 0 }, (d?: SimDevice) => d?.serviceFlag, 0],
  ])('control %o answers ret 1 and changes the controller', async (command, read, expected) => {
    await mountHost()
    const reply = await uqbikeRequest({ url: '/ter/terControlEx.do', data: { machineNo: SN, ...command } })
    expect(reply.ret).toBe(1)
    // Reads the simulated device itself, since ret 1 alone would not show that the command took
    // effect. An unknown device gives undefined and fails the comparison.
    expect(read(deviceBySn(SN))).toBe(expected)
  })

  it('shows an open seat as "0" at character 6 of the status', async () => {
    await mountHost()
    await uqbikeRequest({ url: '/ter/terControlEx.do', data: { machineNo: SN, controlType: 11, param: 32, value: '' } })
    const reply = await uqbikeRequest({ url: '/machineStatus/getMachineNOs.do', data: { machineNos: SN, mapType: 2 } })
    // The index counts from 0, so this is the seventh character of the status.
    expect(String(reply.data?.[0].status)[6]).toBe('0')
  })

  it('rejects with a readable failure when no reply arrives', async () => {
    await mountHost()
    server.use(http.post(path('/machineStatus/getMachineNOs.do'), () => HttpResponse.error()))
    await expect(uqbikeRequest({ url: '/machineStatus/getMachineNOs.do', data: { machineNos: SN } })).rejects.toMatchObject({
      message: expect.stringMatching(/\S/),
    })
  })
})

describe('the image upload', () => {
  it('answers code 200 with the stored path for a member', async () => {
    await mountHost({ login: true })
    // the back end takes pictures only: the first bytes of a JPEG
    const reply = await uploadPromise(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }), {})
    expect(isUploadOk(reply)).toBe(true)
    expect(reply.data?.image_path).toMatch(/^upload\//)
  })

  it('rejects when no reply arrives', async () => {
    await mountHost({ login: true })
    server.use(http.post(path('/api/upload/image'), () => HttpResponse.error()))
    await expect(uploadPromise(new Blob(['x']), {})).rejects.toHaveProperty('message')
  })
})

describe('requests in turn', () => {
  /** A request that answers (or fails) when told to, noting when it was sent. */
  function held(log: string[], name: string) {
    // Assigned only once `send` has run, so settling a request that is still waiting its turn
    // would throw.
    let settle!: (ok: boolean) => void
    const send = () => {
      log.push(`sent ${name}`)
      return new Promise<string>((resolve, reject) => (settle = (ok) => (ok ? resolve(name) : reject(new Error(name)))))
    }
    // Wrapped in a function so that `settle` is looked up when called; handing it over directly
    // would copy it while still unassigned.
    return { send, settle: (ok = true) => settle(ok) }
  }

  it('sends at most the limit at once, the others in order as room is made', async () => {
    const log: string[] = []
    const turn = inTurn(2)
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((n) => held(log, n))
    const replies = [a, b, c, d].map((r) => turn(r.send))
    // No flush is needed: with room left, `turn` calls `send` at once. The count is now 2 of 2, so
    // c and d wait.
    expect(log).toEqual(['sent a', 'sent b'])
    b.settle()
    await flush()
    expect(log).toEqual(['sent a', 'sent b', 'sent c'])
    // A failure makes room just as an answer does: the count drops from 2 to 1, d is sent and it
    // is 2 again.
    a.settle(false)
    await flush()
    expect(log).toEqual(['sent a', 'sent b', 'sent c', 'sent d'])
    c.settle()
    d.settle()
    expect(await Promise.allSettled(replies)).toEqual([
      { status: 'rejected', reason: new Error('a') },
      { status: 'fulfilled', value: 'b' },
      { status: 'fulfilled', value: 'c' },
      { status: 'fulfilled', value: 'd' },
    ])
  })

  it('lets the next one go when a request hangs past the hold, and counts its late answer once', async () => {
    // Must come before the first `turn` call, so that the hold timers are set on the fake clock.
    vi.useFakeTimers()
    try {
      const log: string[] = []
      const turn = inTurn(1, 3000)
      const [a, b, c] = ['a', 'b', 'c'].map((n) => held(log, n))
      for (const r of [a, b, c]) void turn(r.send)
      // One millisecond short of the hold a still keeps the only place; the next step reaches 3000
      // and frees it for b.
      await vi.advanceTimersByTimeAsync(2999)
      expect(log).toEqual(['sent a'])
      await vi.advanceTimersByTimeAsync(1)
      expect(log).toEqual(['sent a', 'sent b'])
      // a gave up its place at 3000 ms, so its answer must not free another. If it did, the count
      // would fall from 1 to 0 and c would go out beside b.
      a.settle()
      await vi.advanceTimersByTimeAsync(0)
      expect(log).toEqual(['sent a', 'sent b'])
      b.settle()
      await vi.advanceTimersByTimeAsync(0)
      expect(log).toEqual(['sent a', 'sent b', 'sent c'])
    } finally {
      // In `finally`, so a failed assertion does not leave the fake clock to later tests.
      vi.useRealTimers()
    }
  })
})

describe("the shell's refreshes", () => {
  it('go out a few at a time, so a page starting beside them finds a connection', async () => {
    const h = await mountHost({ login: true })
    const held = ['/api/config/init', '/api/store/getDefaultStore'].map((route) => holdPosts(route, () => HttpResponse.json({ code: 0, data: {} })))
    const release = () => held.forEach((letGo) => letGo())
    const refreshes = [shellApi.siteConfig(), shellApi.defaultStore(), shellApi.cartCount()]
    await flush()
    // With both earlier replies held back, the third refresh must not have reached the server yet;
    // it goes out once they are released.
    expect(h.callsTo('/api/cart/count')).toEqual([])
    release()
    await Promise.all(refreshes)
    expect(h.callsTo('/api/cart/count')).toHaveLength(1)
  })
})
