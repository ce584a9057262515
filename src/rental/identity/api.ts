// Services of the real-name identity. Each answers the reply envelope as the
// back end sent it, `data` checked by its schema; a transport failure rejects
// with the request helper's readable failure.
import { requestPromise } from '@/shell/request'
import { RecognitionSchema, type IdcardSubmission } from './types'
import { getIdcardInfo } from './record'

export { getIdcardInfo }

/** The card recognised from the stored front picture; `data.data.face.data` when it was read. */
export function checkIdcardImgInfo(idcardImg: string) {
  return requestPromise('/api/apis/checkIdcardImgInfo', { idcardImg }, { schema: RecognitionSchema })
}

/** Whether the name and the number belong together: `result.isok`, beside `data`. */
export function checkMemberInfo(query: { name: string; idcard: string }) {
  return requestPromise('/api/apis/checkMemberInfo', { name: query.name, idcard: query.idcard })
}

export function addMemberIdcardInfo(record: IdcardSubmission) {
  return requestPromise('/api/apis/addMemberIdcardInfo', { ...record })
}

export const identityApi = { checkIdcardImgInfo, checkMemberInfo, addMemberIdcardInfo, getIdcardInfo }
