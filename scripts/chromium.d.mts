import type { BrowserContextOptions, LaunchOptions } from 'playwright-core'

export const CHROME_PATH: string
export const CHROME_ARGS: string[]
export const PHONE: BrowserContextOptions
export const LAUNCH: LaunchOptions
