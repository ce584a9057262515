// Services of contract signing. The back end's contract services answer code
// "0" on success and "100" with a text in `msg`; getH5Url answers the JSON
// text of its reply, which the caller decodes (see signUrlOf). The status
// check, tying the flow to its order and the contract period are the rental
// module's own services.
import { requestPromise } from '@/shell/request'
import type { Amount } from '../types'
import { checkFlowSignStatus, updateBindCarIdInfo, updateFlowidToOrder } from '../api'
import { SignInfoSchema, StartedFlowSchema, type SignUrlRequest, type StartSignRequest } from './types'

export function searchSignInfo(template_id: Amount) {
  return requestPromise('/api/apis/searchSignInfo', { template_id }, { schema: SignInfoSchema })
}

export function startSignBackId(request: StartSignRequest) {
  return requestPromise('/api/apis/startSignBackId', { ...request }, { schema: StartedFlowSchema })
}

/** The whole body as it came: the JSON text of the reply. */
export function getH5Url(request: SignUrlRequest): Promise<unknown> {
  return requestPromise('/api/apis/getH5Url', { ...request }) as Promise<unknown>
}

export const contractApi = { searchSignInfo, startSignBackId, getH5Url, checkFlowSignStatus, updateFlowidToOrder, updateBindCarIdInfo }
export type ContractApi = typeof contractApi
