// Records the shell keeps for every page.

export interface MemberInfo {
  member_id: number
  username?: string
  nickname?: string
  headimg?: string
  mobile?: string
  member_level?: number
  member_level_name?: string
  balance?: number | string
  balance_money?: number | string
  point?: number
  growth?: number
  coupon_num?: number
  store_manage?: string | number
  is_verifier?: string | number
  is_maintain?: string | number
  is_admin?: string | number
  manage_store_id?: string
  manage_store_name?: string
  [field: string]: unknown
}

export interface StoreRecord {
  store_id: number
  store_name: string
  store_image?: string
  label_name?: string
  open_date?: string
  is_frozen?: number
  status?: number
  close_desc?: string
  full_address?: string
  address?: string
  latitude?: number | string
  longitude?: number | string
  telphone?: string
  distance?: number
  [field: string]: unknown
}

export interface LocationRecord {
  latitude: number
  longitude: number
}

export interface MapSwitches {
  wap_is_open?: number
  [field: string]: unknown
}

export interface MiniConfig {
  community?: number | string | boolean
  rental?: number | string | boolean
  [field: string]: unknown
}

export type AddonFlags = Partial<Record<'store' | 'coupon' | 'manjian' | 'notes' | 'memberconsume' | 'pointexchange' | 'bundling' | 'membercancel', number>>
