// The member's identity record and the real-name state it gives. The store
// refreshes that state at every launch, so this module stays small: the rest
// of the identity loads with its pages.
import * as v from 'valibot'
import { amount, maybe } from '@/shell/records'
import { isCustomOk, type CustomReply } from '@/shell/reply'
import { requestPromise, type RequestOptions } from '@/shell/request'

const text = maybe(v.string())
const num = maybe(amount)

/** `idcardInfo`: the member's identity record as getIdcardInfo answers it. */
export const IdcardInfoSchema = v.looseObject({
  id: num,
  uid: num,
  name: text,
  idcard: text,
  phone: text,
  birthday: text,
  gender: num,
  age: num,
  idcard_frontImg: text,
  idcard_backImg: text,
  create_time: text,
})
export type IdcardInfo = v.InferOutput<typeof IdcardInfoSchema>

/** The member's identity record; a record in `data` means the member passed the real-name check. */
export function getIdcardInfo(uid: string | number, options: Pick<RequestOptions, 'background'> = {}) {
  return requestPromise('/api/apis/getIdcardInfo', { uid }, { ...options, schema: IdcardInfoSchema })
}

/**
 * The one rule of every writer of `memberRealNameStatus`: true when the reply
 * holds a record, false for any other reply. (A transport failure writes nothing.)
 */
export function realNameStatusOf(reply: CustomReply | null | undefined): boolean {
  const data = reply?.data
  return isCustomOk(reply) && !!data && typeof data === 'object' && !Array.isArray(data)
}
