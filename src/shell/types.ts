// Records the shell keeps for every page, with the schemas their replies and
// stored copies are checked by.
import * as v from 'valibot'
import { amount, id, maybe, textOrEmpty } from './records'

const text = maybe(v.string())
const flag = maybe(amount)

/** The member record of "/api/member/info": only a record with a `member_id` is one. */
export const MemberInfoSchema = v.looseObject({
  member_id: id,
  username: text,
  nickname: text,
  headimg: text,
  mobile: text,
  member_level: flag,
  member_level_name: text,
  balance: flag,
  balance_money: flag,
  /** the deposits held on the member's open rentals */
  deposit: flag,
  point: flag,
  growth: flag,
  coupon_num: flag,
  store_manage: flag,
  is_verifier: flag,
  is_maintain: flag,
  is_admin: flag,
  manage_store_id: maybe(amount),
  manage_store_name: text,
  /** Unix seconds of this login's last staff re-verification, 0 when it has none */
  staff_verify_time: flag,
  // the profile's fields; the address is the member's default delivery address
  realname: text,
  /** 0 not given, 1 male, 2 female */
  sex: flag,
  birthday: text,
  /** 1 while the account name may be changed */
  is_edit_username: flag,
  full_address: text,
  address: text,
  /** the emergency contact; `contact_name` empty when there is none */
  contact_name: text,
  contact_phone: text,
  relation: text,
})
export type MemberInfo = v.InferOutput<typeof MemberInfoSchema>

export const StoreRecordSchema = v.looseObject({
  store_id: id,
  store_name: textOrEmpty,
  store_image: text,
  label_name: text,
  open_date: text,
  is_frozen: flag,
  status: flag,
  close_desc: text,
  full_address: text,
  address: text,
  latitude: maybe(amount),
  longitude: maybe(amount),
  telphone: text,
  distance: maybe(amount),
})
export type StoreRecord = v.InferOutput<typeof StoreRecordSchema>

export interface LocationRecord {
  latitude: number
  longitude: number
}

export const MapSwitchesSchema = v.looseObject({ wap_is_open: flag })
export type MapSwitches = v.InferOutput<typeof MapSwitchesSchema>

/** The server switches of "/api/apis/getMiniConfig". */
export const MiniConfigSchema = v.looseObject({
  community: maybe(v.union([amount, v.boolean()])),
  rental: maybe(v.union([amount, v.boolean()])),
})
export type MiniConfig = v.InferOutput<typeof MiniConfigSchema>

export type AddonFlags = Partial<Record<'store' | 'coupon' | 'manjian' | 'notes' | 'memberconsume' | 'pointexchange' | 'bundling' | 'membercancel', number>>
