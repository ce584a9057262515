// The Chromium that browser tests and the bench drive, and the phone it plays.
export const CHROME_PATH = process.env.CHROME_PATH || '/usr/bin/chromium'

export const CHROME_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** Browser-context options of a 390x844 phone. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}

/** playwright-core's launch options for that Chromium. */
export const LAUNCH = { executablePath: CHROME_PATH, headless: true, args: CHROME_ARGS }
