// The account-closing add-on's services; each answers the reply envelope
// untouched, with `data` checked by its schema, and rejects on a transport failure.
import { requestPromise } from '@/shell/request'
import { AccountInfoSchema, CancelConfigSchema, CancelRequestSchema } from './types'

export const cancelConfig = () => requestPromise('/membercancel/api/membercancel/config', {}, { schema: CancelConfigSchema })
export const cancelAccountInfo = () => requestPromise('/membercancel/api/membercancel/accountInfo', {}, { schema: AccountInfoSchema })
export const cancelApply = () => requestPromise('/membercancel/api/membercancel/apply', {})
/** The member's latest closing request; no `data` for none. */
export const cancelInfo = () => requestPromise('/membercancel/api/membercancel/info', {}, { schema: CancelRequestSchema })
