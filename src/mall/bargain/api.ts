// The bargain services: the offer with a bargain, starting one (its first
// cut), a friend's cut. Every amount is the server's.
import { requestPromise } from '@/shell/request'
import { BargainCutSchema, BargainDetailSchema } from './types'

type Id = string | number

export const bargainApi = {
  detail: (id: Id, launch_id: Id = '') => requestPromise('/bargain/api/bargain/detail', { id, launch_id }, { schema: BargainDetailSchema }),
  launch: (id: Id) => requestPromise('/bargain/api/bargain/launch', { id }, { schema: BargainCutSchema }),
  cut: (launch_id: Id) => requestPromise('/bargain/api/bargain/cut', { launch_id }, { schema: BargainCutSchema }),
}
