// The records of the mall's store pages: a store as the store list and the
// store detail read it, and the lists they are given.
import * as v from 'valibot'
import { amount, listOf, maybe, orElse } from '@/shell/records'
import { StoreRecordSchema } from '@/shell/types'

const flag = maybe(amount)

/** A store with its services and photos (`store_images` of `pic_path` and `pic_spec`, "W*H"). */
export const MallStoreSchema = v.looseObject({
  ...StoreRecordSchema.entries,
  is_default: flag,
  is_pickup: flag,
  is_o2o: flag,
  is_express: flag,
  store_images: orElse(maybe(v.array(v.unknown())), null),
})
export type MallStore = v.InferOutput<typeof MallStoreSchema>

/** `data` of "/api/store/page": the whole list at once. */
export const StorePageSchema = v.looseObject({ list: orElse(listOf(MallStoreSchema), []) })
