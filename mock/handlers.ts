// Every handler module under handlers/ is picked up here.
import type { RequestHandler } from 'msw'

const modules = import.meta.glob<{ default: RequestHandler[] }>(['./handlers/*.ts', '!./handlers/*.test.ts'], { eager: true })

export const handlers: RequestHandler[] = Object.keys(modules)
  .sort()
  .flatMap((k) => modules[k].default)
