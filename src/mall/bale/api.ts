// The bale services: the activity with its goods. The order goes through the
// checkout in bale mode, which the server prices from its own records.
import { requestPromise } from '@/shell/request'
import { BaleDetailSchema } from './types'

export const baleApi = {
  detail: (bale_id: string | number) => requestPromise('/bale/api/bale/detail', { bale_id }, { schema: BaleDetailSchema }),
}
