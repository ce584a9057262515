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

/** Lighthouse's mobile network: 150 ms round trip, 1.6 Mbps down, 750 Kbps up (x0.9 on the wire). */
export const MOBILE = { latency: 150, downloadKbps: 1638.4, uploadKbps: 675 }
/** The same network as DevTools-style throttling sees it: 562.5 ms per request. */
export const MOBILE_REQUEST_LATENCY = { latency: 562.5, downloadKbps: 1474.56, uploadKbps: 675 }

/** Puts a page (through its CDP session) on `network` with an empty, unused HTTP cache. */
export async function emulateNetwork(cdp, network) {
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (!network) return
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network.latency,
    downloadThroughput: (network.downloadKbps * 1024) / 8,
    uploadThroughput: (network.uploadKbps * 1024) / 8,
  })
}
