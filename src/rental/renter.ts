// The renter's profile that getMemberInfo carries beside its `data`: the
// identity on file and the emergency contact, each only when it is a record.
import * as v from 'valibot'
import { isCustomOk, type CustomReply } from '@/shell/reply'
import { RenterContactSchema, RenterIdentitySchema } from './types'

export interface RenterProfile {
  idcard: v.InferOutput<typeof RenterIdentitySchema> | null
  contact: v.InferOutput<typeof RenterContactSchema> | null
}

const recordOf = <S extends v.GenericSchema>(schema: S, value: unknown) => {
  const parsed = v.safeParse(schema, value)
  return parsed.success && value !== null ? (parsed.output as v.InferOutput<S>) : null
}

/** The profile of an accepted reply; both parts null for any other. */
export function renterProfileOf(reply: CustomReply | null | undefined): RenterProfile {
  if (!isCustomOk(reply)) return { idcard: null, contact: null }
  return { idcard: recordOf(RenterIdentitySchema, reply?.idcard), contact: recordOf(RenterContactSchema, reply?.contact) }
}
