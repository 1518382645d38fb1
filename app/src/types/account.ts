import type { Shop } from './shop'

/** The user's profile (`userInfo` of a login or refresh answer). */
export interface Account {
  id: number | string
  /** Empty until a phone number is bound. */
  mobile?: string
  nickName?: string
  headImageUrl?: string
  actualName?: string
  /** 0 "男", 1 "女". */
  sex?: number | string
  birthday?: string
  /** The customer's channel source. */
  expand3?: string
  /** Store balance in yuan. */
  balance?: number | string
  /** Points. */
  integral?: number | string
  [field: string]: unknown
}

/** The login stored as JSON text under `accountDate`. */
export interface AccountRecord {
  /** The login answer's `shop`, kept as received. */
  shop?: unknown
  account: Account
  /** The session token, same as `tokenValue`. */
  token: string
  /** Always "gxtoken". */
  tokenName: string
}

/** The profile under the name some screens use. */
export type AccountUser = Account

/** `data` of a login answer. */
export interface LoginAnswer {
  token: string
  userInfo: Account
  shop?: Shop | unknown
}

/** `data` of the account refresh (`getAccountDate` on "/api/fe/users/" + id). */
export interface AccountRefresh {
  userInfo: Account
  [field: string]: unknown
}

/** A WeChat login kept under `appUserInfo` while its account still needs a phone number. */
export interface WechatLoginBody {
  accessToken: string
  openid: string
  clientid: string
}

/** A message the business sent to the user (`getNotification`). */
export interface Message {
  id: number | string
  title?: string
  content?: string
  /** yyyy-mm-dd hh:mm:ss. */
  createTime?: string
  /** 0 unread, 1 read. */
  status?: number | string
}

/** A bought course in the Me tab's strip (`/purchased-course-list`). */
export interface BoughtCourse {
  id: number | string
  thumbnail?: string
  title?: string
}
