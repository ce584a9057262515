/*
 * Opens one order's payment page with a stored login, gives it three seconds, then prints its
 * address and text and saves a screenshot.
 */
import { it } from 'vitest'
import { openApp } from './browser'
it('dbg', async () => {
  const app = await openApp({ login: true, path: '/pages_tool/pay/index?out_trade_no=KV202601050001' })
  app.page.on('console', (m) => console.log('[console]', m.text()))
  await new Promise((r) => setTimeout(r, 3000))
  console.log(await app.page.evaluate(() => location.href))
  console.log(await app.page.evaluate(() => document.body.innerText))
  await app.page.screenshot({ path: '/tmp/kvxprobe/pay.png' })
  await app.close()
})
