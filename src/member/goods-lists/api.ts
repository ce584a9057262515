// The services of favourites, footprints and the daily sign-in.
import { requestPromise } from '@/shell/request'
import { BrowsedGoodsSchema, FavouriteGoodsSchema, GoodsPageSchema, SigninResultSchema, SigninStateSchema } from './types'

type Amount = number | string

export const goodsListsApi = {
  // The page schema is built around the record's schema, which types `reply.data.list` as
  // favourites; a list that fails to parse becomes [].
  favourites: (page: number, page_size: number) => requestPromise('/api/goodscollect/page', { page, page_size }, { schema: GoodsPageSchema(FavouriteGoodsSchema) }),
  // Passes no schema: the caller judges the reply by isTemplateOk and reads no data from it.
  unfavourite: (goods_id: Amount) => requestPromise('/api/goodscollect/delete', { goods_id }),
  footprints: (page: number, page_size: number) => requestPromise('/api/goodsbrowse/page', { page, page_size }, { schema: GoodsPageSchema(BrowsedGoodsSchema) }),
  /** `id`: the browse records joined by "," */
  deleteFootprints: (ids: readonly Amount[]) => requestPromise('/api/goodsbrowse/delete', { id: ids.join(',') }),
  // Read again after a sign-in attempt, because signin's schema names the points but not the day's
  // new state.
  signinInfo: () => requestPromise('/api/membersignin/info', {}, { schema: SigninStateSchema }),
  signin: () => requestPromise('/api/membersignin/signin', {}, { schema: SigninResultSchema }),
}
