// The goods forms a buyer fills at the checkout: the field definitions of a
// form (`json_data`, read safely) and the first field left unanswered.
import * as v from 'valibot'
import { listOf } from '@/shell/records'

export const FORM_KINDS = ['text', 'number', 'select', 'date'] as const
export type FormKind = (typeof FORM_KINDS)[number]

export const FormFieldSchema = v.object({
  id: v.pipe(v.string(), v.minLength(1)),
  kind: v.picklist(FORM_KINDS),
  title: v.pipe(v.string(), v.minLength(1)),
  required: v.fallback(v.union([v.number(), v.boolean()]), 0),
  placeholder: v.fallback(v.string(), ''),
  options: v.fallback(listOf(v.string()), []),
})
export type FormField = v.InferOutput<typeof FormFieldSchema>

/** The answers of one form: field id → text. */
export type FormAnswers = Record<string, string>

/**
 * The fields of a form's `json_data`: a list, or JSON text of one. Text that
 * does not parse and entries that are no field are left out, and so is a
 * choice without options.
 */
export function formFields(jsonData: unknown): FormField[] {
  let value = jsonData
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return []
    }
  }
  const parsed = v.safeParse(listOf(FormFieldSchema), value)
  return parsed.success ? parsed.output.filter((f) => f.kind !== 'select' || f.options.length > 0) : []
}

/** The first field whose answer is missing or does not fit its kind, as the text to show; '' when all fit. */
export function formProblem(fields: readonly FormField[], answers: FormAnswers | undefined): string {
  for (const f of fields) {
    const a = (answers?.[f.id] ?? '').trim()
    if (!a) {
      if (f.required) return `请填写${f.title}`
      continue
    }
    if (f.kind === 'number' && !/^-?\d+(\.\d+)?$/.test(a)) return `${f.title}请填写数字`
    if (f.kind === 'select' && !f.options.includes(a)) return `请选择${f.title}`
    if (f.kind === 'date' && !/^\d{4}-\d{2}-\d{2}$/.test(a)) return `请填写正确的${f.title}`
  }
  return ''
}
