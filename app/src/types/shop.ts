import type { Course } from './course'

/** A store (campus) as the backend lists it; stored unchanged as JSON text under `selectShop`. */
export interface Shop {
  id: number | string
  shopName: string
  city?: string
  /** Business hours as times of day such as 08:00. */
  startBusinessTime?: string
  endBusinessTime?: string
  /** Floor area in square metres. */
  storeArea?: number | string
  /** Store telephone. */
  userMobile?: string
  shopMapAddress?: string
  fullAddress?: string
  /** Address detail. */
  expand1?: string
  /** Image URLs joined by commas; the first is the store picture. */
  shopImages?: string
  latitude?: number | string
  longitude?: number | string
  /** Distance from the device, on the store-distance list. */
  distance?: number | string
  /** The store's courses (store list of the Courses tab). */
  courseList?: Course[]
  /** Venue count: the Store tab adds it to its own copy; not part of the stored record. */
  siteNum?: number
  [field: string]: unknown
}

/** A banner of an image group (Home, Mall tab). */
export interface Banner {
  id: number | string
  /** "2" for a video. */
  type?: string | number
  imageUrl?: string
  videoUrl?: string
  /** 2 article, 3 goods, 4 course. */
  linkType?: string | number
  linkUrl?: string
  [field: string]: unknown
}
