// One function per address service; each answers the reply envelope
// untouched, with `data` checked by its schema, and rejects on a transport failure.
import type { Fields } from '@/platform/http'
import { requestPromise } from '@/shell/request'
import { AddressPageSchema, AddressRegionSchema, MemberAddressSchema } from './types'

export const ADDRESS_PAGE_SIZE = 20

export const addressPage = (page: number, page_size = ADDRESS_PAGE_SIZE) =>
  requestPromise('/api/memberaddress/page', { page, page_size }, { schema: AddressPageSchema })
export const addressInfo = (id: number | string) => requestPromise('/api/memberaddress/info', { id }, { schema: MemberAddressSchema })
export const saveAddress = (service: 'add' | 'edit', data: Fields) => requestPromise(`/api/memberaddress/${service}`, data)
/** The region of a position given as "latitude,longitude". */
export const tranAddressInfo = (latlng: string) => requestPromise('/api/memberaddress/tranAddressInfo', { latlng }, { schema: AddressRegionSchema })
