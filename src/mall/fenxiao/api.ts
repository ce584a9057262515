// One function per service of the distribution pages. Each answers the reply
// envelope untouched, with `data` checked by its schema, and rejects on a
// transport failure.
import * as v from 'valibot'
import { listOf, maybe, amount } from '@/shell/records'
import { requestPromise } from '@/shell/request'
import {
  BillRowSchema,
  ChildDistributorSchema,
  DistributorRecordSchema,
  FenxiaoGoodsSchema,
  FenxiaoOrderSchema,
  FenxiaoWordsSchema,
  LevelInfoSchema,
  LevelSchema,
  RankingPlaceSchema,
  RankingRowSchema,
  RentalRebateRecordSchema,
  TeamNumSchema,
  TeamRowSchema,
  ThreeForOneActivitySchema,
  ThreeForOneRebateSchema,
  WithdrawalSchema,
  pageOf,
} from './types'

export interface PageAsk {
  page: number
  page_size: number
}

/** The member's distributor record; `data` null for a member who is none. */
export const getDistributor = () => requestPromise('/fenxiao/api/fenxiao/detail', {}, { schema: v.nullable(DistributorRecordSchema) })
export const getWords = () => requestPromise('/fenxiao/api/config/words', {}, { schema: FenxiaoWordsSchema })
export const getTeamNum = () => requestPromise('/fenxiao/api/fenxiao/teamnum', {}, { schema: TeamNumSchema })
export const getLevels = () => requestPromise('/fenxiao/api/level/lists', {}, { schema: listOf(LevelSchema) })
/** The tasks of the next level; `data` null at the top level. */
export const getLevelInfo = () => requestPromise('/fenxiao/api/fenxiao/levelinfo', {}, { schema: v.nullable(LevelInfoSchema) })
export const getRankingPlaces = () => requestPromise('/fenxiao/api/fenxiao/rankingplace', {}, { schema: RankingPlaceSchema })
export const getGoodsTemplate = () => requestPromise('/fenxiao/api/config/template', {}, { schema: v.looseObject({ templateId: maybe(amount) }) })
export const getPromoteRules = () => requestPromise('/fenxiao/api/config/promoterule', {}, { schema: v.looseObject({ content: maybe(v.string()) }) })

export type RankingType = 'profit' | 'invited_num'
export const getRanking = (type: RankingType, ask: PageAsk) => requestPromise('/fenxiao/api/fenxiao/ranking', { type, ...ask }, { schema: pageOf(RankingRowSchema) })
/** type 0: the invited friends; 1: those of them who ordered */
export const getTeam = (type: 0 | 1, ask: PageAsk) => requestPromise('/fenxiao/api/fenxiao/team', { type, ...ask }, { schema: pageOf(TeamRowSchema) })
export const getChildDistributors = (ask: PageAsk) => requestPromise('/fenxiao/api/fenxiao/childfenxiao', { ...ask }, { schema: pageOf(ChildDistributorSchema) })
export const getBill = (ask: PageAsk) => requestPromise('/fenxiao/api/account/page', { ...ask }, { schema: pageOf(BillRowSchema) })
/** type 0 all, 1 waiting for settlement, 2 settled */
export const getOrders = (type: number, ask: PageAsk) => requestPromise('/fenxiao/api/order/page', { type, ...ask }, { schema: pageOf(FenxiaoOrderSchema) })
export const getWithdrawals = (ask: PageAsk) => requestPromise('/fenxiao/api/withdraw/page', { ...ask }, { schema: pageOf(WithdrawalSchema) })
export const getWithdrawal = (id: string) => requestPromise('/fenxiao/api/withdraw/detail', { id }, { schema: WithdrawalSchema })
/** `money` in yuan; sent once per tap, never again on its own */
export const applyWithdrawal = (money: number) => requestPromise('/fenxiao/api/withdraw/apply', { money })
export const applyDistributor = (fenxiao_name: string, mobile: string) => requestPromise('/fenxiao/api/apply/apply', { fenxiao_name, mobile })
export const getFenxiaoGoods = (templateId: string, ask: PageAsk) =>
  requestPromise('/fenxiao/api/goods/page', { templateId, ...ask }, { schema: pageOf(FenxiaoGoodsSchema) })

/** The rebates on the rentals of invited friends; rows in `data.data`, all rows counted in `data.total`. */
export const getRentFenxiaoOrder = (member_id: string | number, page: number, page_size = 10) =>
  requestPromise('/api/apis/getRentFenxiaoOrder', { member_id, page, page_size }, { schema: v.looseObject({ data: listOf(RentalRebateRecordSchema), total: maybe(amount) }) })

export const getThreeToOneList = () => requestPromise('/fenxiao/api/fenxiao/threetoone_list', {}, { schema: listOf(ThreeForOneActivitySchema) })
export const getThreeToOneDetail = (active_id: string | number) =>
  requestPromise('/fenxiao/api/fenxiao/threetoone_detail', { active_id }, { schema: listOf(ThreeForOneRebateSchema) })
