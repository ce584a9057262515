// The record loads of the pages that show one record by its id, through the
// page host: the page says why it has none, offers to ask again when that can
// help, and keeps a record it shows when a later reply is lost.
import { describe, expect, it } from 'vitest'
import { navigateBack, navigateTo } from '@/platform/router'
import { answerNext, loseNext } from '~test/login-test-kit'
import { openPage, waitUntil, type Harness } from '~test/page'

const PAGES = [
  { name: 'the blind box', url: '/pages_promotion/blindbox/index?blindbox_id=1', bare: '/pages_promotion/blindbox/index', service: '/blindbox/api/blindbox/info', missing: '盲盒不存在', record: '.box-cabinet__box' },
  { name: 'the bargain', url: '/pages_promotion/bargain/detail?id=1', bare: '/pages_promotion/bargain/detail', service: '/bargain/api/bargain/detail', missing: '砍价活动不存在', record: '.bargain__goods' },
  { name: 'my card', url: '/pages_promotion/cardservice/card/my_detail?card_id=802', bare: '/pages_promotion/cardservice/card/my_detail', service: '/cardservice/api/card/detail', missing: '卡项不存在', record: '.my-card__head' },
]

const shown = (h: Harness, selector: string) => waitUntil(h, () => !!h.find(selector))

describe.each(PAGES)('$name', ({ url, bare, service, missing, record }) => {
  it('opened without an id says so, asks nothing and offers no retry', async () => {
    const h = await openPage(bare, { login: true })
    await waitUntil(h, () => h.text().includes(missing))
    expect(h.callsTo(service)).toHaveLength(0)
    expect(h.text()).not.toContain('重新加载')
  })

  it.each([
    ['a lost reply', () => loseNext(service), '网络异常，请稍后重试'],
    ['a refusal', () => answerNext(service, { code: -1, message: '活动已结束', data: null }), '活动已结束'],
  ])('on %s shows why, and a retry shows the record', async (_, answer, text) => {
    answer()
    const h = await openPage(url, { login: true })
    await waitUntil(h, () => h.text().includes(text))
    await h.tap('重新加载')
    await shown(h, record)
  })

  it('keeps the record shown when the reply of a later show is lost', async () => {
    const h = await openPage(url, { login: true })
    await shown(h, record)
    await navigateTo('/app/about_us/about_us')
    await h.flush()
    loseNext(service)
    await navigateBack()
    await waitUntil(h, () => h.toasts().includes('网络异常，请稍后重试'))
    expect(h.find(record)).not.toBeNull()
  })
})
