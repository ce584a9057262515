// The page builder's one service: a page's layout by its name.
import { requestPromise } from '@/shell/request'
import { DiyViewSchema } from './types'

/** The layout comes as JSON text in `data.value`; parse it with parseLayout. */
export const diyViewInfo = (name: string) => requestPromise('/api/diyview/info', { name }, { schema: DiyViewSchema })
