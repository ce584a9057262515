// One function per service the member tab's blocks call; each answers the
// reply envelope untouched, with `data` checked by its schema, and rejects on
// a transport failure.
import * as v from 'valibot'
import { requestPromise } from '@/shell/request'
import { MallOrderCountsSchema, MemberCodeSchema, RentalOrderCountsSchema, WxUserSchema } from './types'

/** The statuses the mall counts are asked for. */
export const MALL_COUNT_STATUSES = 'waitpay,waitsend,waitconfirm,refunding,wait_use,waitrate'

export const memberCode = () => requestPromise('/api/member/membercode', {}, { schema: MemberCodeSchema })
export const orderNum = () => requestPromise('/api/order/num', { order_status: MALL_COUNT_STATUSES }, { schema: MallOrderCountsSchema })
export const rentOrderNum = (uid: string | number) => requestPromise('/api/apis/getRentOrderNum', { uid }, { schema: RentalOrderCountsSchema })

/** The address of the WeChat web authorisation, which returns to `redirect_url` with a `code`. */
export const wechatAuthAddress = (redirect_url: string) => requestPromise('/wechat/api/wechat/authcode', { redirect_url }, { schema: v.string() })
export const wechatUser = (code: string) => requestPromise('/wechat/api/wechat/authcodetoopenid', { code }, { schema: WxUserSchema })
export const modifyNickname = (nickname: string) => requestPromise('/api/member/modifynickname', { nickname })
export const modifyUsername = (username: string) => requestPromise('/api/member/modifyusername', { username })
export const modifyHeadimg = (headimg: string) => requestPromise('/api/member/modifyheadimg', { headimg })
