// The profile's services in the simulated back end: addresses checked and
// kept per member with one default, the avatar uploads and their codes, and
// one account-closing request at a time.
import { getResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { createSession, members } from './db'
import { handlers } from './handlers'
import { addresses } from './member/addresses'

type Reply = { code: number; data: unknown; msg?: string; message?: string }

/**
 * The default token is evaluated on each call, so a call without one opens a new session for
 * member 1. Tests that follow several steps of one login pass their own token.
 */
async function call(url: string, body: Record<string, unknown> | FormData | URLSearchParams = {}, token = createSession(1)): Promise<Reply> {
  const headers: Record<string, string> = { token }
  let sent: BodyInit
  // Forms go out without a Content-Type of ours: `Request` sets it from the body, and for
  // multipart it has to name the boundary, which a header written by hand would lack.
  if (body instanceof FormData || body instanceof URLSearchParams) sent = body
  else {
    headers['Content-Type'] = 'application/json'
    sent = JSON.stringify(body)
  }
  // Runs the handlers directly on a request, with no server listening. The host is there because
  // `Request` needs an absolute URL. When no handler matches, the result is undefined and the next
  // line throws.
  const res = await getResponse(handlers, new Request('http://localhost' + url, { method: 'POST', headers, body: sent }))
  return (await res!.json()) as Reply
}

/**
 * A body the server accepts, which the cases below spoil one field at a time. Its region text
 * names 北京市 twice and its position is blank, so the reply shows whether the server works out both
 * for itself.
 */
const newAddress = {
  name: '李四', mobile: '13900139001', telephone: '', province_id: '110000', city_id: '110100', district_id: '110105', community_id: 0,
  address: '东三环中路39号', full_address: '北京市北京市朝阳区', latitude: '', longitude: '', is_default: 1, type: 1,
}
const mine = (memberId = 1) => addresses.rows().filter((a) => a.member_id === memberId)

describe('the delivery addresses on the server', () => {
  it('adds an address as the one default, with its region text and a position of its own', async () => {
    const reply = await call('/api/memberaddress/add', newAddress)
    expect(reply.code).toBe(0)
    const added = mine().find((a) => a.id === reply.data)!
    // The region text is rebuilt from the codes, with the repeated city name said once, and the
    // blank position is filled with one of the known points.
    expect(added).toMatchObject({ full_address: '北京市朝阳区', is_default: 1, latitude: 39.92375, longitude: 116.44355 })
    // The seed already has a default, address 1, so it must lose the flag when the new one takes
    // it.
    expect(mine().filter((a) => a.is_default === 1)).toHaveLength(1)
    const info = await call('/api/member/info')
    expect(info.data).toMatchObject({ full_address: '北京市朝阳区', address: '东三环中路39号' })
  })

  it.each([
    [{ mobile: '1380013800' }, '手机号格式不正确'],
    [{ name: '' }, '收货人姓名为1-30个字符'],
    [{ district_id: '440305' }, '所选地区有误'],
    [{ province_id: '999999' }, '所选地区有误'],
    [{ type: 2 }, '缺少地址坐标'],
  ])('refuses %o', async (fields, message) => {
    // One field differs from the valid body, so the message can be traced to it. District 440305
    // exists under another city, but its first four digits, 4403, do not match the 1101 of city
    // 110100. A blank position is refused for type 2, though type 1 gets one filled in.
    expect(await call('/api/memberaddress/add', { ...newAddress, ...fields })).toMatchObject({ code: -1, message })
  })

  it('takes a region of two levels', async () => {
    // With an empty district, `regionNames` stops after province and city and returns two names
    // instead of null.
    expect((await call('/api/memberaddress/add', { ...newAddress, district_id: '' })).code).toBe(0)
  })

  it('answers another member\'s address as none, and does not edit it', async () => {
    const other = createSession(2)
    // A foreign address is answered as if it did not exist, with no hint that the id is in use.
    expect((await call('/api/memberaddress/info', { id: 1 }, other)).data).toBeNull()
    expect(await call('/api/memberaddress/edit', { ...newAddress, id: 1 }, other)).toMatchObject({ code: -1, message: '地址不存在' })
    // The refused edit must leave the row as seeded, name and street included.
    expect(mine()[0]).toMatchObject({ name: '张三', address: '望京街道望京西园三区311号楼' })
  })

  it('lists the member\'s own addresses, the default first', async () => {
    const reply = await call('/api/memberaddress/page', { page: 1, page_size: 10 })
    // These are the two seeded ids, so addresses added by earlier tests must be gone by now.
    expect((reply.data as { list: { id: number }[] }).list.map((a) => a.id)).toEqual([1, 2])
    expect((await call('/api/memberaddress/page', { page: 1 }, createSession(2))).data).toMatchObject({ list: [], count: 0 })
  })

  it.each([
    ['39.98941,116.480881', 0],
    ['31.2304,121.4737', -1],
    ['', -1],
  ])('knows the region of %s: code %i', async (latlng, code) => {
    // The position is one text, latitude first. The first case is a point of `KNOWN_POSITIONS`;
    // the second is a real place outside that list, and an empty text is refused as well.
    const reply = await call('/api/memberaddress/tranAddressInfo', { latlng })
    expect(reply.code).toBe(code)
    // The codes come back as numbers here, while address rows keep them as strings.
    if (code === 0) expect(reply.data).toMatchObject({ province_id: 110000, city_id: 110100, district_id: 110105, district: '朝阳区' })
  })
})

/**
 * A few leading bytes rather than a whole picture: the upload checks tested here accept them.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0])
/**
 * `btoa` takes a string with one character per byte. Spreading the bytes as arguments suits small
 * arrays like these; a large one could exceed the engine's argument limit.
 */
const base64Of = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes))

describe('the avatar uploads', () => {
  function fileForm(bytes: Uint8Array<ArrayBuffer>): FormData {
    const form = new FormData()
    // Name and type claim a JPEG whatever the bytes are, so when the SVG text below is refused, it
    // is its content that gave it away.
    form.set('file', new File([bytes], 'face.jpg', { type: 'image/jpeg' }))
    return form
  }

  it('answers a stored file with a positive code and its path, which the avatar change takes', async () => {
    const token = createSession(1)
    const reply = await call('/api/upload/headimg', fileForm(JPEG), token)
    // Success is 1 for this upload, where the other services in these tests answer 0.
    expect(reply.code).toBe(1)
    const pic = (reply.data as { pic_path: string }).pic_path
    expect(pic).toMatch(/^upload\/headimg\//)
    // The path is handed back by the member who uploaded it. Member 2 sends the same path below
    // and is refused, so a stored path is tied to its uploader.
    expect((await call('/api/member/modifyheadimg', { headimg: pic }, token)).code).toBe(0)
    expect(members.rows()[0].headimg).toBe(pic)
    // another member cannot take it
    expect((await call('/api/member/modifyheadimg', { headimg: pic }, createSession(2))).code).toBe(-1)
  })

  it('refuses what is no picture with a negative code and a message', async () => {
    expect(await call('/api/upload/headimg', fileForm(new TextEncoder().encode('<svg/>')))).toMatchObject({ code: -1, message: '仅支持 JPG、PNG、GIF、WEBP 图片' })
  })

  it.each([
    ['a data address, taken', 'data:image/jpeg;base64,' + base64Of(JPEG), 0],
    ['plain Base64, taken', base64Of(JPEG), 0],
    ['a GIF, refused', base64Of(new TextEncoder().encode('GIF89a..')), -1],
    ['no Base64, refused', '%%%', -1],
  ])('answers the Base64 avatar as %s', async (_case, images, code) => {
    // `URLSearchParams` percent-encodes the `+`, `/` and `=` of Base64; a bare `+` in a form body
    // would be read as a space. Unlike the file upload, this one answers 0 on success, and it
    // refuses a GIF, which the file upload's message lists as allowed.
    const reply = await call('/api/upload/headimgBase64', new URLSearchParams({ app_type: 'app', app_type_name: 'APP', images }))
    expect(reply.code).toBe(code)
    if (code === 0) expect((reply.data as { pic_path: string }).pic_path).toMatch(/\.jpg$/)
  })

  it('wants a login for both', async () => {
    for (const url of ['/api/upload/headimg', '/api/upload/headimgBase64']) {
      // Built by hand because `call` would put a token in the header. The body is empty too, so
      // the answer shows that the login is checked before the file.
      const res = await getResponse(handlers, new Request('http://localhost' + url, { method: 'POST' }))
      expect(((await res!.json()) as Reply).code).toBe(-10000)
    }
  })
})

describe('closing the account', () => {
  it('files one request at a time and says where it stands', async () => {
    const token = createSession(1)
    // Null means no request has been filed; the same service returns the request's status once
    // there is one.
    expect((await call('/membercancel/api/membercancel/info', {}, token)).data).toBeNull()
    expect((await call('/membercancel/api/membercancel/apply', {}, token)).code).toBe(0)
    // The second request is refused while the first is under review, and the status read
    // afterwards is still that of the first.
    expect(await call('/membercancel/api/membercancel/apply', {}, token)).toMatchObject({ code: -1, message: '注销申请正在审核中，请勿重复提交' })
    expect((await call('/membercancel/api/membercancel/info', {}, token)).data).toMatchObject({ status: 0, status_name: '审核中' })
  })

  it('counts what the account holds, with the distribution account of a distributor', async () => {
    const reply = await call('/membercancel/api/membercancel/accountInfo')
    // Points are a number while the balances are yuan text with two decimals. The coupon count is
    // checked for its type alone, so changes to the seeded coupons do not break this test.
    expect(reply.data).toMatchObject({ member_info: { point: 1280, balance_money: '3000.00', balance: '200.00', is_fenxiao: 1 }, member_coupon_count: expect.any(Number) })
    // Member 3 has no distribution account, so the flag is 0 here and 1 for member 1.
    const manager = await call('/membercancel/api/membercancel/accountInfo', {}, createSession(3))
    expect(manager.data).toMatchObject({ member_info: { is_fenxiao: 0 } })
  })
})
