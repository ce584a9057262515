// Bundled for Chromium by sanitize.e2e.ts: the hostile-HTML table through the
// app's own sanitiser, in the browser's own parser and serialiser.
import { sanitizeHtml } from '@/components/sanitize'
import { HOSTILE_HTML, faultsOf, mountCase, watchForRuns } from '~test/hostile-html'

export async function runTable(): Promise<{ does: string; faults: string[] }[]> {
  watchForRuns()
  const boxes = HOSTILE_HTML.map((_, n) => mountCase(n, sanitizeHtml))
  // handlers of pictures that fail and of opened details run a moment later
  await new Promise((resolve) => setTimeout(resolve, 500))
  return HOSTILE_HTML.map((c, n) => ({ does: c.does, faults: faultsOf(n, boxes[n]) }))
}
