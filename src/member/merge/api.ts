// The account merge's own services; the SMS code goes through the app's
// code services of the login.
import { requestPromise } from '@/shell/request'

export { checkPhoneCode, sendNumberCode } from '@/member/login/api'

export const checkMiniProgramAccount = (mobile: string) => requestPromise('/api/apis/checkMiniProgramAccount', { mobile })
export const mergeMemberInfo = (uid: string | number, mobile: string) => requestPromise('/api/apis/mergeMemberInfo', { uid, mobile })
