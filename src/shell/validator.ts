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
      // characters, not UTF-16 units
      return [...value].length >= Number(rule.checkRule ?? 0)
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

export interface Validator {
  /** the first failing rule's text after a failed check, else '' */
  error: string
  check(data: Record<string, unknown> | null | undefined, rules: readonly Rule[]): boolean
}

export const validator: Validator = {
  error: '',
  // reads and writes `validator` itself, so a detached `check` works too
  check(data, rules) {
    const record = data ?? {}
    for (const rule of rules) {
      if (!holds(text(record[rule.name]), rule)) {
        validator.error = rule.errorMsg
        return false
      }
    }
    validator.error = ''
    return true
  },
}

export default validator
