// The form validator: rules are tried in order and the first failing one's
// text is left in `error`.

export type CheckType = 'required' | 'phoneno' | 'lengthMin' | 'reg'

export interface Rule {
  name: string
  checkType: CheckType
  checkRule?: string | number
  errorMsg: string
}

/** Mainland mobile numbers: 1, a second digit 3 to 9, nine more digits. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

function text(v: unknown): string {
  if (v === undefined || v === null) return ''
  return String(v)
}

function holds(value: string, rule: Rule): boolean {
  switch (rule.checkType) {
    case 'required':
      return value.trim() !== ''
    case 'phoneno':
      return MOBILE_PATTERN.test(value)
    case 'lengthMin':
      return value.length >= Number(rule.checkRule ?? 0)
    case 'reg': {
      try {
        return new RegExp(String(rule.checkRule ?? '')).test(value)
      } catch {
        console.error('[validator] bad pattern for', rule.name)
        return false
      }
    }
    default:
      return false
  }
}

export const validator = {
  error: '',
  check(data: Record<string, unknown>, rules: Rule[]): boolean {
    for (const rule of rules) {
      if (!holds(text(data[rule.name]), rule)) {
        this.error = rule.errorMsg
        return false
      }
    }
    this.error = ''
    return true
  },
}

export default validator
