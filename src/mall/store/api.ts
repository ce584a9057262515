// Services of the mall's store pages. Each returns the reply envelope as the
// back end sent it, with `data` checked by its schema.
import { requestPromise } from '@/shell/request'
import { MallStoreSchema, StorePageSchema } from './types'

export interface Position {
  latitude: number | null
  longitude: number | null
}

/** The position, only when both coordinates are known. */
const at = (p: Position) => (p.latitude !== null && p.longitude !== null ? { latitude: p.latitude, longitude: p.longitude } : {})

export const storeApi = {
  /** every store whose name holds the keyword, nearest first when the position is known */
  page: (keyword: string, position: Position) => requestPromise('/api/store/page', { keyword, ...at(position) }, { schema: StorePageSchema }),
  /** one store, with its distance when the position is known */
  info: (store_id: string | number, position: Position) => requestPromise('/api/store/info', { store_id, ...at(position) }, { schema: MallStoreSchema }),
}
