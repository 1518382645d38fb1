/** Records of venue booking: venues, hour slots, the hand-off record and the bookings. */
import type { Coach } from './course'
import type { DayEntry, HourSlot } from './time'

export type { HourSlot } from './time'

/** A venue (sports field) of a store, resource `places`. */
export interface Venue {
  id: number | string
  placeName: string
  /** Price per hour in yuan before `demarcationPoint`. */
  placePriceBefore: number
  /** Price per hour in yuan from `demarcationPoint` on. */
  placePriceAfter: number
  /** HH:MM from which the after price applies; absent means the after price all day. */
  demarcationPoint?: string
  shopId?: number | string
  [field: string]: unknown
}

/** One of the seven days of the day strip (`time` as mm-dd). */
export type VenueDay = DayEntry

/** A chosen slot: the slot, the venue record and the day merged (later members win). */
export interface SelectionEntry extends HourSlot {
  placeName: string
  placePriceBefore: number
  placePriceAfter: number
  demarcationPoint?: string
  siteId: number | string
  /** mm-dd */
  datatime: string
  /** yyyy-mm-dd */
  placeTime: string
  dataname: string
  /** The price of this hour in yuan. */
  price: number
  id: ''
  [field: string]: unknown
}

/** A coach as the add-on screen shows and hands on (`id` and `userName` are sent and shown). */
export type VenueCoach = Coach

/** One entry of the parameter group "AdditionalItems". */
export interface AddonParameter {
  id: number | string
  paraKey: string
  paraValue: string | number
  description?: string | null
}

/** An add-on service as chosen on the add-on screen. */
export interface AddonItem {
  label: string
  /** Position in the group (0-based). */
  name: number
  /** Price per slot in yuan. */
  price: string | number
  /** The chosen coach on the coach service (position 2), else ''. */
  coach: VenueCoach | ''
  id: number | string
}

/** The hand-off record under `selectSites`. */
export interface SelectSites {
  dataSelect: SelectionEntry[]
  /** Sum of the entries' prices in yuan. */
  totalPrice: number
  selectQicai?: AddonItem[]
}

/** One booked slot of a venue booking. */
export interface BookingDetail {
  id?: number | string
  placeId?: number | string
  placeName?: string
  place?: { placeName?: string }
  /** yyyy-mm-dd */
  placeTime: string
  /** HH:MM */
  startTime: string
  endTime?: string
  price?: number | string
  [field: string]: unknown
}

export type PayModel = 'WX_PAY' | 'ALI_PAY' | 'BALANCE'

/** A venue booking as the backend gives it. */
export interface VenueBooking {
  id: number | string
  /** 0 unpaid, 1 to confirm, 2 ordered, 3 done, -1 cancelled, 99 refunded. */
  status: number
  shopName?: string
  shop?: { shopName?: string; [field: string]: unknown }
  /** yyyy-mm-dd hh:MM:ss */
  createTime?: string
  payInfoId?: number | string
  payInfo?: { id: number | string; payModel?: PayModel | string | null } | null
  shopPlaceOrderDetailList?: BookingDetail[]
  /** Sum of the slots in yuan. */
  placePrice?: number | string
  /** Sum of the add-ons in yuan. */
  additionalPrice?: number | string
  /** Amount of the booking in yuan. */
  totalPrice?: number | string
  additionalServiceList?: AddonParameter[]
  coachInfo?: VenueCoach | null
  [field: string]: unknown
}

/** The body of `postShopPlaceOrders`. */
export interface VenueOrderBody {
  placeTime: string
  coachInfoId: number | string
  shopId: number | string
  shopName: string
  additionalServiceIds: string
  shopPlaceOrderDetailList: {
    coachInfoId: number | string
    placeTime: string
    startTime: string
    endTime: string
    placeId: number | string
  }[]
}
