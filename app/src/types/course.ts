/** The store a course belongs to, as the backend embeds it in a course record. */
export interface CourseShop {
  id?: number | string
  shopName?: string
  /** Address line. */
  shopMapAddress?: string
  /** Address detail, shown right after the address. */
  expand1?: string
}

/** The goods item given away with a course purchase. */
export interface GiftGoods {
  id?: number | string
  title?: string
  price?: number | string | null
  thumbnail?: string
}

/** A course package: a goods record of `type` 1 sold without an activity. */
export interface Course {
  id: number | string
  shopId?: number | string
  shop?: CourseShop | null
  title?: string
  thumbnail?: string
  /** Banner image URLs joined by commas. */
  images?: string
  price?: number | string | null
  originalPrice?: number | string | null
  /** One coach teaches several learners in a lesson. */
  oneToMany?: boolean | number | null
  /** Learners per lesson. */
  maxPeople?: number | string | null
  /** Lessons in the package. */
  quantity?: number | string | null
  /** Minutes per lesson. */
  duration?: number | string | null
  /** 0 trial, 1 regular, 2 off-peak. */
  courseType?: number | string
  type?: number | string
  activityType?: number | string
  giveAwayGoodsIds?: string | number | null
  mallGoods?: GiftGoods | null
  giveAwayQuantity?: number | string | null
  /** Rich text shown under the course photos. */
  description?: string
  specification?: string
  mallGoodsCategoryId?: number | string
}

/** The course as handed to the purchase screen under `onjs`. */
export interface CourseOrderDraft extends Course {
  peopleTotal: unknown[]
}

/** A course category of the catalogue (goods categories of `type` 1). */
export interface CourseCategory {
  id: number | string
  title: string
}

/** A coach (resource `coachInfos`). */
export interface Coach {
  id: number | string
  userName?: string | null
  user?: { headImageUrl?: string | null; nickName?: string | null } | null
  slogan?: string | null
  /** Certificates joined by commas. */
  certificate?: string | null
  /** Teaching style, with line feeds. */
  detail?: string | null
  /** Awards joined by commas. */
  honor?: string | null
  shopId?: number | string
}
