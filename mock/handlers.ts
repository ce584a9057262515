// Every handler module under handlers/ is picked up here.
import type { RequestHandler } from 'msw'

const modules = import.meta.glob<{ default: RequestHandler[] }>(['./handlers/*.ts', '!./handlers/*.test.ts'], { eager: true })

/**
 * An add-on's service ("*\/pointexchange/api/order/close") is matched before
 * the mall's of the same tail ("*\/api/order/close"), whose pattern would take
 * it too; otherwise the modules keep their order.
 */
function addonFirst(h: RequestHandler): number {
  const path = (h.info as { path?: unknown }).path
  return typeof path === 'string' && /^\*\/[^/]+\/api\//.test(path) ? 0 : 1
}

export const handlers: RequestHandler[] = Object.keys(modules)
  .sort()
  .flatMap((k) => modules[k].default)
  .sort((a, b) => addonFirst(a) - addonFirst(b))
