// Clipboard, phone calls and vibration.

export async function setClipboardData(text: string): Promise<void> {
  const nav = globalThis.navigator
  if (nav?.clipboard?.writeText) {
    await nav.clipboard.writeText(text)
    return
  }
  const doc = globalThis.document
  if (!doc) throw new Error('剪贴板不可用')
  const area = doc.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  doc.body.appendChild(area)
  area.select()
  const ok = doc.execCommand?.('copy')
  area.remove()
  if (!ok) throw new Error('剪贴板不可用')
}

/** Only digits and the dialling signs reach the tel: address. */
export function makePhoneCall(phoneNumber: string): void {
  const number = String(phoneNumber).replace(/[^0-9+*#]/g, '')
  if (!number) throw new Error('无效的电话号码')
  globalThis.location?.assign(`tel:${number}`)
}

export function vibrateShort(): void {
  try {
    globalThis.navigator?.vibrate?.(15)
  } catch {
    // vibration is a nicety
  }
}

export function vibrateLong(): void {
  try {
    globalThis.navigator?.vibrate?.(400)
  } catch {
    // vibration is a nicety
  }
}
