// Services of the staff back office. Each answers the reply envelope untouched,
// with `data` checked by its schema, and rejects on a transport failure.
import { requestPromise } from '@/shell/request'
import type { TimeRange } from './ranges'
import { CarCountSchema, MemberDetailSchema, MemberPageSchema, OrderCountSchema, StoreTotalsSchema, VerifyRecordSchema } from './types'

export type CountSection = 'shop' | 'rent'

export const staffApi = {
  storeManageIndex: (range: TimeRange, store_id: number) =>
    requestPromise('/api/apis/storeManageIndex', { ...range, store_id }, { schema: StoreTotalsSchema }),
  storeManageOrderCount: (range: TimeRange, store_id: number, type: CountSection) =>
    requestPromise('/api/apis/storeManageOrderCount', { ...range, store_id, type }, { schema: OrderCountSchema }),
  /** the counts of the stock tabs; the vehicle pages read it too */
  rentcarCount: (store_id: number) => requestPromise('/api/apis/rentcarCount', { store_id }, { schema: CarCountSchema }),
  updateStoreStatus: (store_id: number, store_state: 0 | 1) => requestPromise('/api/apis/updateStoreStatus', { store_id, store_state }),

  storeManageMemberList: (keyword: string, page: number, pageSize: number) =>
    requestPromise('/api/apis/storeManageMemberList', { keyword, page, pageSize }, { schema: MemberPageSchema }),
  storeManageMemberDetail: (member_id: string | number) =>
    requestPromise('/api/apis/storeManageMemberDetail', { member_id }, { schema: MemberDetailSchema }),
  updateBalance: (body: { member_id: string | number; change_value: string; after_value: string; type: 'balance' | 'point' }) =>
    requestPromise('/api/apis/updateBalance', { ...body }),
  editMemberRole: (body: {
    member_id: string | number
    manage_store_id: string
    manage_store_name: string
    store_manage: 0 | 1
    is_verifier: 0 | 1
    is_maintain: 0 | 1
  }) => requestPromise('/api/apis/editMemberRole', { ...body }),

  /** `data` is set for a verifier */
  checkIsVerifier: () => requestPromise('/api/verify/checkisverifier', {}),
  verifyInfo: (verify_code: string) => requestPromise('/api/verify/verifyInfo', { verify_code }, { schema: VerifyRecordSchema }),
  verify: (verify_code: string) => requestPromise('/api/verify/verify', { verify_code }),
}
