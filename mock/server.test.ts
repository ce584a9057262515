// The demo server's back end: its database file, one request at a time, the
// error answers, and uploads that outlive a restart.
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { http, HttpResponse, type RequestHandler } from 'msw'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineTable, SEED_VERSION } from './db'
import { handlers } from './handlers'
import { createBackEnd, DB_FILE, handlersFor, writeFileAtomic, type BackEnd } from './server'

/**
 * Nothing listens here: requests go straight to handle(). Request needs an absolute URL, and the
 * back end picks the reply family by the path alone.
 */
const ORIGIN = 'http://127.0.0.1:4173'
/**
 * Twelve bytes, no complete picture, yet enough for the upload to accept them; the test below
 * expects exactly these back.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])

/**
 * One data folder per test. A restart is played by calling start() twice within a test, over the
 * same folder.
 */
let dir: string
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kvx-demo-'))
})
afterEach(async () => {
  await rm(dir, { recursive: true, force: true })
})

/**
 * Extra handlers go before the real ones because msw answers with the first that matches. Each
 * entry is the argument list of one http.post call. Both back ends of a test share the in-memory
 * database, which createBackEnd resets, so what the second knows comes from the file.
 */
const start = (options: { reset?: boolean; extra?: Parameters<typeof http.post>[] } = {}) =>
  createBackEnd({ dataDir: dir, reset: options.reset, handlers: [...(options.extra ?? []).map((a) => http.post(...a)), ...handlers], log: () => {} })

/**
 * A string body is sent as it stands, which lets a test send broken JSON; anything else is
 * serialised.
 */
function post(backEnd: BackEnd, path: string, body: unknown, token = '') {
  return backEnd.handle(
    new Request(ORIGIN + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { token } : {}) },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    }),
  )
}

/**
 * Only for service paths: handle() answers null for others, and this would then throw.
 */
async function json(response: Promise<Response | null>) {
  return (await response)!.json() as Promise<Record<string, unknown>>
}

/** Logs the demo rider in through the captcha-free SMS road; answers the new token. */
async function login(backEnd: BackEnd): Promise<string> {
  await post(backEnd, '/api/apis/sendNumberCode', { phone: '13800138000' })
  const reply = await json(post(backEnd, '/api/login/mobile', { mobile: '13800138000', code: '123456' }))
  return (reply.data as { token: string }).token
}

/**
 * Undefined when the reply has no data or no member_id, which the tests read as a token the
 * database does not know.
 */
const memberId = async (backEnd: BackEnd, token: string) => ((await json(post(backEnd, '/api/member/info', {}, token))).data as { member_id?: number } | null)?.member_id

describe('the database file', () => {
  it('is written after a change and read again after a restart', async () => {
    const first = await start()
    expect(first.started).toBe('seeded')
    const token = await login(first)
    // Queues an empty job behind the requests taken so far; each of those writes its changes
    // before it ends, so the file is complete here.
    await first.idle()
    expect(await readFile(join(dir, DB_FILE), 'utf8')).toContain(token)
    expect((await readdir(dir)).filter((f) => f.endsWith('.tmp'))).toEqual([])

    const second = await start()
    expect(second.started).toBe('file')
    expect(await memberId(second, token)).toBe(1)
  })

  it('is never left half written: a failed write keeps the file as it was, without its temporary copy', async () => {
    const file = join(dir, DB_FILE)
    await writeFileAtomic(file, '{"old":true}')
    // Takes the place of rename, so the failure comes when the temporary copy is fully written and
    // the old file still stands.
    const failing = (async () => {
      throw new Error('disk full')
    }) as never
    await expect(writeFileAtomic(file, '{"new":true}', failing)).rejects.toThrow('disk full')
    expect(await readFile(file, 'utf8')).toBe('{"old":true}')
    expect(await readdir(dir)).toEqual([DB_FILE])
  })

  // The first file parses but is one seed version behind, and its session 'kept' must not slip in;
  // the second is cut off in the middle. Both count as 'seeded', not as a reset.
  it.each([
    ['written by older seeds', JSON.stringify({ version: SEED_VERSION - 1, nextId: 5000, tables: { sessions: [{ token: 'kept', member_id: 1 }] } })],
    ['unreadable', '{"version":'],
  ])('starts from the seeds when the file is %s', async (_what, text) => {
    await writeFile(join(dir, DB_FILE), text)
    const backEnd = await start()
    expect(backEnd.started).toBe('seeded')
    expect(await memberId(backEnd, 'kept')).toBeUndefined()
    // This token belongs to the seeds themselves, so it proves they were loaded and the database
    // is not merely empty.
    expect(await memberId(backEnd, 'demo-token-member-1')).toBe(1)
  })

  it('starts from the seeds on a reset, and takes the uploads with it', async () => {
    const first = await start()
    const token = await login(first)
    const path = await upload(first, token)
    const reset = await start({ reset: true })
    expect(reset.started).toBe('reset')
    expect(await memberId(reset, token)).toBeUndefined()
    // The 404 comes from the handler of uploaded files: the path belongs to no reply family, so
    // without a handler the answer would be null.
    expect((await reset.handle(new Request(`${ORIGIN}/${path}`)))!.status).toBe(404)
  })
})

/**
 * Answers the stored path, or the refusal text if there is none, so a test can check either
 * outcome. No Content-Type is set, because Request adds the multipart one with its boundary. The
 * name 'photo' has no extension, so the .png of the stored path cannot come from it.
 */
async function upload(backEnd: BackEnd, token: string, bytes: Uint8Array<ArrayBuffer> = PNG, type = 'image/png'): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([bytes], { type }), 'photo')
  const reply = await json(backEnd.handle(new Request(`${ORIGIN}/api/upload/image`, { method: 'POST', headers: { token }, body: form })))
  return (reply.data as { image_path?: string } | null)?.image_path ?? String(reply.msg)
}

describe('uploads', () => {
  it('keeps the bytes on the server and serves them at image_path, after a restart too', async () => {
    const first = await start()
    const token = await login(first)
    const path = await upload(first, token)
    expect(path).toMatch(/^upload\/\d{6}\/[a-z0-9]+\.png$/)
    const again = await start()
    const served = (await again.handle(new Request(`${ORIGIN}/${path}`)))!
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png'])
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG)
  })

  it('takes pictures only, whatever the upload claims', async () => {
    const backEnd = await start()
    // Sent as image/png, so the refusal has to come from looking at the bytes and not at the
    // declared type.
    const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')
    expect(await upload(backEnd, await login(backEnd), svg, 'image/png')).toBe('仅支持 JPG、PNG、GIF、WEBP 图片')
  })
})

describe('answering requests', () => {
  it('answers a handler that throws with a 500, and goes on with the next request', async () => {
    const backEnd = await start({
      extra: [
        [
          '*/api/apis/boom',
          () => {
            throw new Error('broken handler')
          },
        ],
      ],
    })
    const failed = (await post(backEnd, '/api/apis/boom', {}))!
    expect(failed.status).toBe(500)
    expect(await failed.json()).toMatchObject({ code: 0, msg: '服务器内部错误' })
    // The failed request must not block the queue: its error became a reply, and the next job runs
    // as usual.
    expect(await memberId(backEnd, 'demo-token-member-1')).toBe(1)
  })

  // The more specific prefix has to win: /api/apis/nothing also begins with /api/, but must get
  // code 0 with msg, not code -1 with message.
  it.each([
    ['/api/apis/nothing', 404, { code: 0, msg: '接口不存在' }],
    ['/api/nothing', 404, { code: -1, message: '接口不存在' }],
    ['/uqbike/nothing.do', 404, { ret: 0 }],
    ['/amap/v3/nothing', 404, { status: '0' }],
  ])('answers the unknown service %s in its family\'s words', async (path, status, body) => {
    const response = (await post(await start(), path, {}))!
    expect(response.status).toBe(status)
    expect(await response.json()).toMatchObject(body)
  })

  it('answers a broken body with the service\'s own refusal, and leaves paths that are no service alone', async () => {
    const backEnd = await start()
    // The truncated JSON still reaches the service, which finds no trade number and refuses in its
    // own words; a 500 would mean the parse error had escaped.
    expect(await json(post(backEnd, '/api/pay/info', '{"out_trade_no":', 'demo-token-member-1'))).toMatchObject({ code: -1, message: '缺少支付单号' })
    expect(await backEnd.handle(new Request(`${ORIGIN}/assets/app.js`))).toBeNull()
  })

  it("never interleaves two handlers' reads and writes", async () => {
    const counter = defineTable<{ n: number }>('testCounter', () => [{ n: 0 }])
    const backEnd = await start({
      extra: [
        [
          '*/api/apis/count',
          async () => {
            const seen = counter.rows()[0].n
            // Gives way between the read and the write. Without the queue the twenty requests
            // would all read 0 here and all answer 1.
            await new Promise((r) => setTimeout(r, 1))
            counter.rows()[0].n = seen + 1
            return HttpResponse.json({ code: 1, data: seen + 1 })
          },
        ],
      ],
    })
    const answers = await Promise.all(Array.from({ length: 20 }, () => json(post(backEnd, '/api/apis/count', {}))))
    // Arrival order is not the point, so the answers are sorted; each number from 1 to 20 must
    // occur exactly once, which a lost update would break.
    expect(answers.map((a) => a.data).sort((a, b) => Number(a) - Number(b))).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
  })
})

describe('the handlers tried for a request', () => {
  const noop = () => HttpResponse.json({})
  // The expected arrays below are positions in this list, so a new entry belongs at the end.
  const list: RequestHandler[] = [
    http.post('*/api/apis/count', noop),
    http.post('*/api/apis/countMore', noop),
    http.get('*/demo/tiles/:z/:x/:file', noop),
    http.post('*/upload/*', noop),
    http.post(/\/regex\//, noop),
    http.post('*/api/apis/count/', noop),
  ]
  const tried = (pathname: string) => handlersFor(list)(pathname).map((h) => list.indexOf(h))

  // A trailing slash is ignored on both sides, so entries 0 and 5 match with or without it.
  // Entries 2, 3 and 4 have a parameter, a wildcard or a regular expression and are kept for each
  // path, leaving the real match to msw. The prefixed path ends with countMore, which picks entry
  // 1 but not 0.
  it.each([
    ['/api/apis/count', [0, 2, 3, 4, 5]],
    ['/api/apis/count/', [0, 2, 3, 4, 5]],
    ['/prefix/api/apis/countMore', [1, 2, 3, 4]],
    ['/api/apis/other', [2, 3, 4]],
  ])('%s: the plain paths it ends with, and every handler with parameters, wildcards or a pattern, in order', (pathname, wanted) => {
    expect(tried(pathname)).toEqual(wanted)
  })
})
