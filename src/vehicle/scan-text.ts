// Reading what a scanned code says: the IMEI and SN of a vehicle's label, and
// the order code of a link. Both take the decoded text exactly as it came.

export interface ImeiAndSn {
  IMEI: string
  SN: string
}

// \d without the u flag is the ASCII digits only, as the labels print them
const IMEI_AND_SN = /IMEI[:：]?(\d{15})\s+SN[:：]?([A-Z0-9]+)/
const IMEI_ONLY = /IMEI[:：]?(\d{15})/
const DIGITS_ONLY = /^\d+$/

/**
 * The IMEI and SN a vehicle's code carries, or null when the text is none of
 * its forms: "IMEI:<15 digits> SN:<capitals and digits>" (colons ASCII,
 * full-width or none), "IMEI:<15 digits>" (then the SN is the IMEI), or digits
 * alone (both are the digits). Not trimmed, case-sensitive.
 */
export function getImeiAndSn(text: string): ImeiAndSn | null {
  const both = IMEI_AND_SN.exec(text)
  if (both) return { IMEI: both[1], SN: both[2] }
  const imei = IMEI_ONLY.exec(text)
  if (imei) return { IMEI: imei[1], SN: imei[1] }
  if (DIGITS_ONLY.test(text)) return { IMEI: text, SN: text }
  return null
}

const CODE_KEY = /[?&]code=([^&#]*)/i

/**
 * The value of the first `code` query key of a scanned link ("?code=" or
 * "&code=", any case), up to the next "&" or "#", percent-decoded; null when
 * the text has no such key or its value is not a valid percent-encoding.
 */
export function codeFromScan(text: string): string | null {
  const m = CODE_KEY.exec(text)
  if (!m) return null
  try {
    return decodeURIComponent(m[1])
  } catch {
    return null
  }
}
