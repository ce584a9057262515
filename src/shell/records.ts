// Building blocks of the reply records' schemas. The back end sends ids and
// amounts as numbers or texts, leaves fields out or sends null, and some lists
// are filtered by the page rather than refused whole.
import * as v from 'valibot'

/** A number or a text, as amounts and codes arrive. */
export const amount = v.union([v.number(), v.string()])

/** An id: a number or a text of digits. */
export const id = v.union([v.number(), v.pipe(v.string(), v.regex(/^\d+$/))])

/** A field that may be missing or null. */
export function maybe<S extends v.GenericSchema>(schema: S) {
  return v.optional(v.nullable(schema))
}

/** Any record, kept whole. */
export const anyRecord = v.looseObject({})

/** A list that keeps the entries fitting `item` and drops the others; anything but a list is refused. */
export function listOf<S extends v.GenericSchema>(item: S) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((list) =>
      list.flatMap((entry) => {
        const parsed = v.safeParse(item, entry)
        return parsed.success ? [parsed.output as v.InferOutput<S>] : []
      }),
    ),
  )
}

/** The value when it fits, else `fallback` (a part of a record the page can do without). */
export function orElse<S extends v.GenericSchema>(schema: S, fallback: v.InferOutput<S>) {
  return v.fallback(schema, fallback)
}

/** The value when it fits, else null. */
export function orNull<S extends v.GenericSchema>(schema: S) {
  return v.fallback(v.nullable(schema), null)
}

/** A text, '' when missing or not a text. */
export const textOrEmpty = v.fallback(v.string(), '')
