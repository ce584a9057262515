// Login, registration and password reset. Captchas are drawn as SVG with
// readable digits; every SMS code of the demo is DEMO_SMS_CODE.
import { http } from 'msw'
import { createSession, defineRecord, defineTable, members, newId } from '../db'
import { custom, customError, memberOf, notLoggedIn, path, readBody, str, template, templateError, type Body } from '../http'
import { DEMO_SMS_CODE, newMember, type MockMember } from '../seed/members'
import { CAPTCHA_TTL_MS, SMS_CODE_TTL_MS, registerAgreement, registerGift, seedLoginSettings, type LoginSettings } from '../seed/login'
import { verifiedIdentity } from '../outside-providers'
import { sessionOf } from '../staff/access'
import { coupons } from './coupon'
import { recordAccount } from '../member/ledger'
import { firstError, opens, passwordRules } from '@/member/login/rules'
import { MOBILE_PATTERN } from '@/shell/validator'
import { SEND_BY_APP_CODE } from '@/shell/reply'
import { bindInviter } from '../fenxiao/tables'

const settings = defineRecord<LoginSettings>('loginSettings', () => seedLoginSettings)

/** The live settings; tests change them to walk other roads. */
export function loginSettings(): LoginSettings {
  return settings.get()
}

// ---- captcha ---------------------------------------------------------------

interface Captcha {
  id: string
  code: string
  /**
   * Milliseconds since the epoch, compared with CAPTCHA_TTL_MS when the answer is checked.
   */
  at: number
}

export const captchas = defineTable<Captcha>('captchas')

function randomDigits(n: number): string {
  let out = ''
  // The digits are joined as text one by one, so leading zeros survive: '0042' stays four
  // characters.
  for (let i = 0; i < n; i++) out += Math.floor(Math.random() * 10)
  return out
}

/** Four digits a person can read, a little turned, over a few noise lines. */
export function drawCaptcha(code: string): string {
  const colours = ['#2b5fad', '#c0392b', '#1e824c', '#8e44ad']
  const digits = [...code]
    .map((d, i) => {
      // Four digits start at 16, 42, 68 and 94, which fits the picture's width of 120.
      const x = 16 + i * 26
      // The turn depends on the digit and its place, between 6 and 15 degrees with alternating
      // sign. A 5 gives 6 + 35 % 10 = 11, so -11 in the first place and 11 in the second. The same
      // code is therefore drawn the same way each time.
      const angle = (i % 2 ? 1 : -1) * (6 + ((Number(d) * 7) % 10))
      return `<text x="${x}" y="32" font-size="28" font-family="Arial,Helvetica,sans-serif" font-weight="bold" fill="${colours[i % 4]}" transform="rotate(${angle} ${x + 8} 22)">${d}</text>`
    })
    .join('')
  const lines = [0, 1, 2]
    .map((i) => `<line x1="${4 + i * 30}" y1="${8 + i * 12}" x2="${116 - i * 20}" y2="${36 - i * 10}" stroke="#bbb" stroke-width="1"/>`)
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="44" viewBox="0 0 120 44"><rect width="120" height="44" fill="#f3f5f8"/>${lines}${digits}</svg>`
}

/** base64 in lines of 76 characters ended by CR LF, as the template's back end sends it. */
function chunked(b64: string): string {
  // match returns null for an empty text, which the fallback turns into an empty result. A text of
  // 100 characters becomes lines of 76 and 24, with no line break after the last.
  return (b64.match(/.{1,76}/g) ?? []).join('\r\n')
}

/** The answer of a captcha, for tests. */
export function captchaAnswer(id: string): string {
  return captchas.rows().find((c) => c.id === id)?.code ?? ''
}

/** Checks and spends a captcha; '' when it was answered right. */
function checkCaptcha(body: Body): string {
  const list = captchas.rows()
  const at = list.findIndex((c) => c.id === str(body.captcha_id))
  // A blank answer is refused before the captcha is taken out, so it can still be answered.
  if (!str(body.captcha_code).trim()) return '请输入验证码'
  if (at < 0) return '验证码已失效，请刷新'
  // The captcha leaves the table before its age and answer are judged. A wrong or late answer
  // spends it as well, and the form needs a fresh one before the next attempt.
  const [c] = list.splice(at, 1)
  if (Date.now() - c.at > CAPTCHA_TTL_MS) return '验证码已过期，请刷新'
  return c.code === str(body.captcha_code).trim() ? '' : '验证码错误'
}

/** The captcha check of a form whose captcha is switched on (1); '' when it passes or is off. */
function formCaptcha(on: number, body: Body): string {
  // When the switch is not 1 the captcha fields of the request are not looked at.
  return on === 1 ? checkCaptcha(body) : ''
}

// ---- SMS codes ---------------------------------------------------------------

type Purpose = 'login' | 'register' | 'reset' | 'app'

interface SmsCode {
  key: string
  mobile: string
  code: string
  purpose: Purpose
  at: number
  /**
   * Set once the right code was checked. The password reset requires it, so the check has to come
   * before the reset.
   */
  verified: boolean
  tries: number
}

/**
 * A record is live while its tries are below this number. After the fifth wrong code even the
 * right one is refused until a new code is issued.
 */
const MAX_TRIES = 5
/** the app's code service sends to one number at most once a minute */
const RESEND_AFTER_MS = 60 * 1000
/** how long a checked number stands as this login's proof */
export const PHONE_CHECK_TTL_MS = 10 * 60 * 1000

const smsCodes = defineTable<SmsCode>('smsCodes')

interface PhoneCheck {
  member_id: number
  mobile: string
  at: number
}

const phoneChecks = defineTable<PhoneCheck>('phoneChecks')

/** The number without its +86, 86 or 0086. */
export function plainMobile(text: string): string {
  // The prefix goes only when exactly eleven digits starting with 1 follow it, so a short text
  // such as '86139' is left as it is.
  return text.trim().replace(/^(?:\+?86|0086)(?=1\d{10}$)/, '')
}

/** This member checked a code sent to the number within the last ten minutes. */
export function checkedByMember(memberId: number, mobile: string, now = Date.now()): boolean {
  // Rows hold the number already stripped by plainMobile, so just the argument needs stripping
  // here. A check exactly ten minutes old still counts.
  return phoneChecks.rows().some((c) => c.member_id === memberId && c.mobile === plainMobile(mobile) && now - c.at <= PHONE_CHECK_TTL_MS)
}

function issueCode(mobile: string, purpose: Purpose, key = 'sms_' + newId() + '_' + Math.random().toString(36).slice(2, 8)): SmsCode {
  const list = smsCodes.rows()
  // A number has at most one code per purpose, so a new code makes the earlier one useless. The
  // loop runs backwards because splice shifts the later entries down, and a forward loop would
  // skip one.
  for (let i = list.length - 1; i >= 0; i--) if (list[i].mobile === mobile && list[i].purpose === purpose) list.splice(i, 1)
  // The record starts over with a new time, no tries and no verification, even when the caller
  // passes the key of an earlier send.
  const rec: SmsCode = { key, mobile, code: DEMO_SMS_CODE, purpose, at: Date.now(), verified: false, tries: 0 }
  list.push(rec)
  return rec
}

function liveCodes(mobile: string, purposes: Purpose[], key?: string): SmsCode[] {
  // An empty or absent key switches the key test off, and any live code of the number and purposes
  // qualifies. Callers that insist on a key must therefore pass a non-empty text.
  return smsCodes.rows().filter(
    (r) => r.mobile === mobile && purposes.includes(r.purpose) && (!key || r.key === key) && Date.now() - r.at <= SMS_CODE_TTL_MS && r.tries < MAX_TRIES,
  )
}

/** The live code record the typed code matches; a wrong code counts as a try. */
function matchCode(mobile: string, code: string, purposes: Purpose[], key?: string): SmsCode | undefined {
  const live = liveCodes(mobile, purposes, key)
  const hit = live.find((r) => r.code === code)
  // The typed code cannot be tied to one record, so a miss counts against each live candidate: a
  // wrong login code adds a try to both the login code and the app code of that number. A hit
  // leaves the counters alone.
  if (!hit) for (const r of live) r.tries++
  return hit
}

/** The live code a login or registration request carries: its form's own or the app service's. */
function sentCode(body: Body, purpose: 'login' | 'register'): SmsCode | undefined {
  // The key is optional because sendNumberCode does not return one. When the form does send a key,
  // the code must belong to it.
  return matchCode(str(body.mobile), str(body.code), [purpose, 'app'], str(body.key) || undefined)
}

function spend(rec: SmsCode): void {
  const list = smsCodes.rows()
  // Found by identity, not by value, so rec must be the object taken from the table. A record that
  // is already gone is ignored.
  const at = list.indexOf(rec)
  if (at >= 0) list.splice(at, 1)
}

// ---- members -----------------------------------------------------------------

function addMember(fields: Pick<MockMember, 'username' | 'password' | 'mobile'> & Partial<MockMember>): MockMember {
  // The next id is one above the highest. The 0 keeps Math.max from answering -Infinity on an
  // empty table, so the first member gets id 1.
  const m = newMember({ member_id: Math.max(0, ...members.rows().map((x) => x.member_id)) + 1, ...fields })
  members.rows().push(m)
  return m
}

function tokenReply(m: MockMember) {
  return template({ token: createSession(m.member_id), can_receive_registergift: m.can_receive_registergift })
}

function byMobile(mobile: string): MockMember | undefined {
  // Members registered by user name or created through an outside login have an empty mobile.
  // Without this guard an empty number would find the first of them.
  return mobile ? members.rows().find((m) => m.mobile === mobile) : undefined
}

interface OAuthBinding {
  uid: string
  member_id: number
}

const oauthBindings = defineTable<OAuthBinding>('oauthBindings')

const ACCOUNT_NAME = /^[A-Za-z0-9]+$/

// The mall SMS services of the login and registration forms: login sends only
// to a registered number, registration only to a new one.
const FORM_CODES = [
  { url: '/api/login/mobileCode', purpose: 'login', captcha: 'shop_reception_login', registered: true, refusal: '该手机号未注册' },
  { url: '/api/register/mobileCode', purpose: 'register', captcha: 'shop_reception_register', registered: false, refusal: '该手机号已注册' },
] as const

export default [
  http.post(path('/api/register/config'), () => {
    const s = loginSettings()
    return template({ value: { register: s.register, login: s.login, pwd_len: s.pwd_len, pwd_complexity: s.pwd_complexity } })
  }),

  http.post(path('/api/config/getCaptchaConfig'), () => {
    const s = loginSettings()
    return template({ shop_reception_login: s.shop_reception_login, shop_reception_register: s.shop_reception_register })
  }),

  http.post(path('/api/captcha/captcha'), async ({ request }) => {
    const body = await readBody(request)
    const list = captchas.rows()
    const code = randomDigits(4)
    let c = list.find((x) => x.id === str(body.captcha_id))
    // A known id keeps its row and gets a new code and time, so the picture shown before stops
    // working. An unknown, spent or missing id gets a new row, and the caller must go on with the
    // id in the reply.
    if (c) Object.assign(c, { code, at: Date.now() })
    else list.push((c = { id: 'cap_' + newId(), code, at: Date.now() }))
    // btoa accepts only characters up to code 255; the drawing is plain ASCII, so it passes.
    return template({ id: c.id, img: 'data:image/svg+xml;base64,' + chunked(btoa(drawCaptcha(code))) })
  }),

  http.post(path('/api/login/login'), async ({ request }) => {
    const body = await readBody(request)
    const s = loginSettings()
    if (!opens(s.login, 'username')) return templateError('平台未开启账号登录')
    const wrong = formCaptcha(s.shop_reception_login, body)
    if (wrong) return templateError(wrong)
    const username = str(body.username).trim()
    // One field takes either the user name or the number. The empty text is ruled out first, since
    // members created through an outside login have an empty user name and would match it.
    const m = username ? members.rows().find((x) => x.username === username || x.mobile === username) : undefined
    // Members registered by number or through an outside login have an empty password. Testing for
    // it keeps an empty password field from logging in to such an account.
    if (!m || !m.password || m.password !== str(body.password)) return templateError('账号或密码错误')
    return tokenReply(m)
  }),

  ...FORM_CODES.map((f) =>
    http.post(path(f.url), async ({ request }) => {
      const body = await readBody(request)
      const s = loginSettings()
      const mobile = str(body.mobile)
      if (!MOBILE_PATTERN.test(mobile)) return templateError('手机号格式不正确')
      // A passed captcha is already spent when the number is looked up below, so a refusal there
      // needs a new captcha too.
      const wrong = formCaptcha(s[f.captcha], body)
      if (wrong) return templateError(wrong)
      // One comparison serves both forms: login expects true and refuses a number nobody has,
      // registration expects false and refuses a number already taken.
      if (!!byMobile(mobile) !== f.registered) return templateError(f.refusal)
      // No code is issued on this road. The code then comes from sendNumberCode, and sentCode
      // accepts its 'app' purpose for login and registration alike.
      if (s.sms_by_app) return template(null, SEND_BY_APP_CODE, '请使用短信服务发送')
      return template({ key: issueCode(mobile, f.purpose).key })
    }),
  ),

  http.post(path('/api/login/mobile'), async ({ request }) => {
    const body = await readBody(request)
    if (!opens(loginSettings().login, 'mobile')) return templateError('平台未开启手机号登录')
    const mobile = str(body.mobile)
    const rec = sentCode(body, 'login')
    if (!rec) return templateError('动态码错误或已失效')
    const m = byMobile(mobile)
    if (!m) return templateError('该手机号未注册')
    // Spent only after the member was found, so an unregistered number keeps its code live.
    spend(rec)
    return tokenReply(m)
  }),

  http.post(path('/api/apis/sendNumberCode'), async ({ request }) => {
    const body = await readBody(request)
    const phone = plainMobile(str(body.phone))
    if (!MOBILE_PATTERN.test(phone)) return customError('手机号格式不正确')
    // issueCode leaves one 'app' record per number at most, so the first match is the latest send.
    const last = smsCodes.rows().find((r) => r.mobile === phone && r.purpose === 'app')
    if (last && Date.now() - last.at < RESEND_AFTER_MS) return customError('发送过于频繁，请稍后再试')
    issueCode(phone, 'app')
    return custom(null, 1, '发送成功')
  }),

  // a right code checked with a login is that login's proof of the number
  http.post(path('/api/apis/checkPhoneCode'), async ({ request }) => {
    const body = await readBody(request)
    const phone = plainMobile(str(body.phone))
    // Reset codes are left out; they are checked with their key by the password reset's own
    // service.
    const rec = matchCode(phone, str(body.code), ['login', 'register', 'app'])
    if (!rec) return customError('动态码错误')
    // The record is marked but not spent, so the same code can still complete a login or
    // registration while it is live.
    rec.verified = true
    // a logged-in member checking their own number re-verifies this login for the staff services
    const session = sessionOf(request)
    const member = memberOf(request)
    // A right code for some other number does not touch the session; it just leaves the row below,
    // which checkedByMember reads.
    if (session && member?.mobile && member.mobile === phone) session.staff_verified_at = Date.now()
    if (member) phoneChecks.rows().push({ member_id: member.member_id, mobile: phone, at: Date.now() })
    return custom(null, 1, '验证成功')
  }),

  ...(['/api/login/auth', '/api/login/authonlylogin'] as const).map((p) =>
    http.post(path(p), async ({ request }) => {
      const body = await readBody(request)
      const uid = verifiedIdentity(body)
      if (!uid) return templateError('授权已失效，请重新登录')
      const bindings = oauthBindings.rows()
      const bound = bindings.find((b) => b.uid === uid)
      // m stays undefined both when the identity has no binding and when the bound member no
      // longer exists.
      let m = bound && members.rows().find((x) => x.member_id === bound.member_id)
      if (!m) {
        // only-login never creates a member
        if (p === '/api/login/authonlylogin') return templateError('该账号尚未绑定会员')
        // The empty fields close the password and number roads to this member: the account login
        // refuses an empty password, and byMobile never matches an empty number.
        m = addMember({ username: '', password: '', mobile: '', nickname: uid.startsWith('apple:') ? 'Apple用户' : '微信用户' })
        bindings.push({ uid, member_id: m.member_id })
      }
      return tokenReply(m)
    }),
  ),

  http.post(path('/api/register/aggrement'), () => template({ ...registerAgreement })),

  http.post(path('/api/register/username'), async ({ request }) => {
    const body = await readBody(request)
    const s = loginSettings()
    if (!opens(s.register, 'username')) return templateError('平台未开启用户名注册')
    const wrong = formCaptcha(s.shop_reception_register, body)
    if (wrong) return templateError(wrong)
    const username = str(body.username).trim()
    if (!ACCOUNT_NAME.test(username)) return templateError('用户名只能输入数字跟英文')
    const weak = firstError({ password: str(body.password) }, [{ name: 'password', checkType: 'required', errorMsg: '请输入密码' }, ...passwordRules(s)])
    if (weak) return templateError(weak)
    // Mobiles are compared as well because the account login accepts either in one field. A user
    // name equal to another member's number would make that lookup ambiguous.
    if (members.rows().some((m) => m.username === username || m.mobile === username)) return templateError('用户名已存在')
    const m = addMember({ username, password: str(body.password), mobile: '', nickname: str(body.nickname) || username, headimg: str(body.headimg) })
    // Runs after addMember, so the member already has an id and stands in the table.
    bindInviter(m, body.source_member)
    return tokenReply(m)
  }),

  http.post(path('/api/register/mobile'), async ({ request }) => {
    const body = await readBody(request)
    if (!opens(loginSettings().register, 'mobile')) return templateError('平台未开启手机号注册')
    const mobile = str(body.mobile)
    const rec = sentCode(body, 'register')
    if (!rec) return templateError('动态码错误或已失效')
    // This check comes before spend, so a refusal leaves the code live.
    if (byMobile(mobile)) return templateError('该手机号已注册')
    spend(rec)
    // The number doubles as the user name, and the empty password bars the account login until a
    // password reset sets one. Without a nickname the last four digits are used, so a number
    // ending in 0042 gives '骑手0042'.
    const m = addMember({ username: mobile, password: '', mobile, nickname: str(body.nickname) || '骑手' + mobile.slice(-4), headimg: str(body.headimg) })
    bindInviter(m, body.source_member)
    return tokenReply(m)
  }),

  // The registration gift, credited once when the member first sees it.
  http.post(path('/api/register/reward'), ({ request }) => {
    const m = memberOf(request)
    if (!m) return notLoggedIn()
    if (m.can_receive_registergift !== 1) return template(null, 0, '礼包已领取')
    // The flag is cleared before anything is credited, and no await follows, so a second request
    // finds it at 0 and gets nothing more.
    m.can_receive_registergift = 0
    recordAccount(m, { account_type: 'point', from_type: 'register', amount: registerGift.point, remark: '注册赠送积分' })
    m.growth += registerGift.growth
    // Raised by the same number of coupons as the loop below adds; the two must change together.
    m.coupon_num += registerGift.coupon_list.length
    // the gift's coupons are held like any other, so the member's count includes them
    const end_time = Math.floor(Date.now() / 1000) + 30 * 86400
    for (const c of registerGift.coupon_list) {
      const coupon_id = newId()
      coupons.rows().push({
        coupon_id, coupon_type_id: 60, member_id: m.member_id, coupon_name: c.coupon_name, type: 'reward', money: c.money, discount: '0.00',
        discount_limit: '0.00', at_least: '0.00', goods_type: 6, goods_type_name: '租车', use_store: 'all', use_store_name: '全部门店', use_channel: 'all', state: 1, end_time,
      })
    }
    // A deep copy, so nothing done to the reply can reach the shared gift, its nested coupon list
    // included.
    return template(structuredClone(registerGift))
  }),

  // password reset: number and captcha (or the key of an earlier send), then the code, then the password
  http.post(path('/api/findpassword/mobileCode'), async ({ request }) => {
    const body = await readBody(request)
    const mobile = str(body.mobile)
    if (!MOBILE_PATTERN.test(mobile)) return templateError('手机号格式不正确')
    const key = str(body.key)
    if (key) {
      // The key stands in for the captcha on a resend, but only while its code is live. Once that
      // code has expired or used up its tries, the caller has to start again with a captcha.
      if (!liveCodes(mobile, ['reset'], key).length) return templateError('请重新获取验证码')
      // The same key is passed on, so a form holding it needs no update, while the earlier code
      // record is replaced.
      return template({ key: issueCode(mobile, 'reset', key).key })
    }
    // Called directly and not through formCaptcha, so the login settings cannot switch this
    // captcha off.
    const wrong = checkCaptcha(body)
    if (wrong) return templateError(wrong)
    if (!byMobile(mobile)) return templateError('该手机号未绑定账号')
    return template({ key: issueCode(mobile, 'reset').key })
  }),

  http.post(path('/api/findpassword/checkCode'), async ({ request }) => {
    const body = await readBody(request)
    // An empty key would turn off the key test in liveCodes. The '-' matches no issued key,
    // because those begin with 'sms_', so a request without its key finds nothing.
    const rec = matchCode(str(body.mobile), str(body.code), ['reset'], str(body.key) || '-')
    if (!rec) return templateError('验证码错误')
    rec.verified = true
    return template(null, 0, '验证成功')
  }),

  http.post(path('/api/findpassword/reset'), async ({ request }) => {
    const body = await readBody(request)
    const mobile = str(body.mobile)
    // The code is asked for again and must be both verified and still live, so the whole reset has
    // to finish within SMS_CODE_TTL_MS of the send.
    const rec = liveCodes(mobile, ['reset'], str(body.key) || '-').find((r) => r.verified && r.code === str(body.code))
    if (!rec) return templateError('请先完成短信验证')
    const weak = firstError({ password: str(body.password) }, [{ name: 'password', checkType: 'required', errorMsg: '请输入新密码' }, ...passwordRules(loginSettings())])
    // The code is not spent yet, so the member can try another password without a new SMS.
    if (weak) return templateError(weak)
    const m = byMobile(mobile)
    if (!m) return templateError('该手机号未绑定账号')
    m.password = str(body.password)
    // Spent once the password is stored, so one verified code changes the password once.
    spend(rec)
    return template(null, 0, '密码重置成功')
  }),
]
