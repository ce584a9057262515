// The account merge's rules without the screen.

/** A mainland mobile number, optionally after +86, 86 or 0086. */
export const MERGE_MOBILE_PATTERN = /^(?:(?:\+?86)|0086)?1[3-9]\d{9}$/

export function isMergeMobile(text: string): boolean {
  return MERGE_MOBILE_PATTERN.test(text)
}

/** Seconds before a new code may be asked for. */
export const CODE_WAIT_SECONDS = 60

export function codeButtonText(codeCountdown: number): string {
  return codeCountdown > 0 ? `${codeCountdown}s后重试` : '发送验证码'
}
