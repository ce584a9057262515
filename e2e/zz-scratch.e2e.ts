/*
 * Prints the login page's hash and each page element's route, with "shown" for an empty inline
 * display value.
 */
import { it } from 'vitest'
import { openApp } from './browser'
it('scratch', async () => {
  const app = await openApp({ path: '/pages_tool/login/login' })
  await app.page.waitForTimeout(1500)
  console.log(await app.page.evaluate(() => [location.hash, [...document.querySelectorAll('.kvx-page')].map(e => e.dataset.route + ':' + (e.style.display || 'shown'))]))
  await app.close()
})
