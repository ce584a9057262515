/*
 * Types the shared browser settings, so that typed callers can pass them straight to Playwright.
 */
import type { BrowserContextOptions, LaunchOptions } from 'playwright-core'

export const CHROME_PATH: string
export const CHROME_ARGS: string[]
export const PHONE: BrowserContextOptions
export const LAUNCH: LaunchOptions

/**
 * Latency is in milliseconds, and a rate of 1638.4 Kbps becomes 209715.2 bytes per second.
 */
export interface Network {
  latency: number
  downloadKbps: number
  uploadKbps: number
}
export const MOBILE: Network
export const MOBILE_REQUEST_LATENCY: Network
/**
 * With no network given, the speed is left alone but the HTTP cache is still disabled.
 */
export function emulateNetwork(cdp: { send(method: string, params?: object): Promise<unknown> }, network?: Network | null): Promise<void>
