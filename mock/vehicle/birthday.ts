// The members' birthday coupons: on a member's birthday the back end offers
// one coupon kind, used up once the member holds one of it. Nothing is seeded
// for the demo rider, so the offer never covers the first tab of the demo;
// tests add one with offerBirthdayCoupon.
import dayjs from 'dayjs'
import { defineTable } from '../db'

export interface BirthdayOffer {
  member_id: number
  coupon_type_id: number
  /** the coupon's picture, a stored image path */
  image: string
  /** the day it is offered, YYYY-MM-DD */
  day: string
}

export const birthdayOffers = defineTable<BirthdayOffer>('birthdayOffers')

export const today = (now = new Date()) => dayjs(now).format('YYYY-MM-DD')

export function offerOf(memberId: number, now = new Date()): BirthdayOffer | undefined {
  return birthdayOffers.rows().find((o) => o.member_id === memberId && o.day === today(now))
}

/** A birthday coupon offered to the member today (tests and demo seeds). */
export function offerBirthdayCoupon(memberId: number, coupon_type_id: number, image = 'public/app/static/demo/birthday_coupon.png'): BirthdayOffer {
  const offer: BirthdayOffer = { member_id: memberId, coupon_type_id, image, day: today() }
  birthdayOffers.rows().push(offer)
  return offer
}
