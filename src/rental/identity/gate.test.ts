/*
 * Mounts the app's own routes plus small probe pages that call the gate, then answers its dialogs
 * and checks which page ends up on top. The stored real-name state decides whether the gate asks,
 * so the tests change it between navigations. The page stack built by openGated decides where
 * going back lands.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { configureRoutes } from '@/platform/router'
import { removeStorage, setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { pageRoutes, TAB_ROUTES } from '@/routes'
import { mountHost, type Harness } from '~test/page'
import { askToCertifyBeforeSigning, gateText, useRealNameGate, type GatedPage } from './gate'

const gated = (page: GatedPage) =>
  defineComponent({
    pageConfig: { title: page },
    setup() {
      useRealNameGate(page)
      return () => render('button', { type: 'button', onClick: () => void askToCertifyBeforeSigning() }, `签署 ${page}`)
    },
  })

/**
 * The type checks that an entry is a GatedPage, not that the list is complete; a page left out
 * gets no probe route.
 */
const GATED: GatedPage[] = ['reservation', 'contract', 'rentNow', 'qrBind', 'rentHome']

/** The app's pages and a probe page for each gated page, over the member tab and one page more. */
async function openGated(page: GatedPage): Promise<Harness> {
  const probes = Object.fromEntries(GATED.map((p) => [`probe/${p}`, async () => ({ default: gated(p) })]))
  // The start page is gated as rentHome, whose gate runs on load alone, so returning to it with
  // the state false raises no second dialog.
  configureRoutes({ ...pageRoutes, ...probes, 'probe/start': async () => ({ default: gated('rentHome') }) }, [...TAB_ROUTES])
  setStorage(KEYS.memberRealNameStatus, true)
  const h = await mountHost({ login: true })
  await h.open('/pages/member/index')
  await h.open('/probe/start')
  setStorage(KEYS.memberRealNameStatus, false)
  await h.open(`/probe/${page}`)
  return h
}

describe('the real-name gate', () => {
  it.each([
    ['reservation', '“租车个人中心-紧急联系人”'],
    ['contract', '“租车个人中心-紧急联系人”'],
    ['rentNow', '"租车个人中心-紧急联系人"'],
    ['qrBind', '"租车个人中心-紧急联系人"'],
    ['rentHome', '"租车个人中心-安全中心"'],
  ] as const)('names the way to certify on the %s page', (page, where) => {
    expect(gateText(page).content).toBe(`根据国家监管要求，为保障用户用车安全与平台合规运营，您需要先完成实名认证后方可租赁电动车。请前往${where}完成认证流程。`)
  })

  it('opens the identity page on 去认证, and asks again when the member comes back without a record', async () => {
    const h = await openGated('rentNow')
    expect(h.modal()).toEqual({ title: '实名认证提示', message: gateText('rentNow').content })
    await h.answerModal(true)
    expect(h.route()).toBe('/app/authentication/authentication')
    // Going back shows the probe page again, and its gate on show finds the state still false.
    await h.tap('暂不认证')
    expect(h.route()).toBe('/probe/rentNow')
    expect(h.modal()?.title).toBe('实名认证提示')
  })

  it.each([
    ['goes back one page', 'contract' as const, '/probe/start'],
    ['only closes on the rental home', 'rentHome' as const, '/probe/rentHome'],
  ])('暂不认证 %s', async (_, page, route) => {
    const h = await openGated(page)
    await h.answerModal(false)
    expect(h.route()).toBe(route)
    expect(h.modal()).toBeNull()
  })

  it('shows nothing while the record is on file, and shows again once the state is missing', async () => {
    const h = await openGated('reservation')
    await h.answerModal(false)
    setStorage(KEYS.memberRealNameStatus, true)
    await h.open('/probe/qrBind')
    expect(h.modal()).toBeNull()
    // Only a stored true lets a page through, so a removed state counts like false.
    removeStorage(KEYS.memberRealNameStatus)
    await h.open('/probe/contract')
    expect(h.modal()?.title).toBe('实名认证提示')
  })

  it('asks before signing: confirm opens the identity page, cancel goes back two pages', async () => {
    const h = await openGated('qrBind')
    // Stored while the first dialog is already up, so the return from the identity page raises no
    // gate; the sign button then asks without reading the state.
    setStorage(KEYS.memberRealNameStatus, true)
    await h.answerModal(true)
    await h.tap('暂不认证')
    await h.tap('签署 qrBind')
    expect(h.modal()).toEqual({ title: '温馨提示', message: '暂未实名认证，请先进行实名认证' })
    await h.answerModal(false)
    // The stack was member tab, start, qrBind, so two pages back is the tab.
    expect(h.route()).toBe('/pages/member/index')
  })
})
