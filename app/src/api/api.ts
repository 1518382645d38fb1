/**
 * The endpoint catalogue: one function per backend operation, named after its method and resource.
 * Unless noted, an operation takes (data, suffix = '', json = 0): data is the query of a GET or the
 * body otherwise, suffix is appended to the path unchanged ("/" + id, "/unread", "?idList=1,2"), and
 * json sends a JSON body instead of a form. Operations refresh the token header first, except those
 * marked S (the shared headers as they stand) and N (no headers).
 */
import { settings } from '@/settings'
import { getText } from '@/platform/storage'
import { request, type JsonFlag, type Method, type RequestData } from './request'
import type { ApiResult, BannerFlags, Parameter } from '@/types/api'
import type { AccountRefresh, LoginAnswer } from '@/types/account'
import type { Shop } from '@/types/shop'
import type { Capabilities } from '@/types/capabilities'

type Data = RequestData | null | undefined
type Result<T> = Promise<ApiResult<T>>

const FE = '/api/fe'

function call<T>(method: Method, path: string, data: Data, json?: JsonFlag): Result<T> {
  return request<T>({ method, url: settings.host + path, data, json })
}

// S: the shared header set without the token step.
function callS<T>(method: Method, path: string, data: Data, json?: JsonFlag): Result<T> {
  return request<T>({ method, url: settings.host + path, data, json, tokenStep: false })
}

/** N: the static flag file, no headers; the time in ms makes each request unique. */
export function getBannerDate<T = BannerFlags>(data?: Data): Result<T> {
  return request<T>({
    method: 'GET',
    url: `${settings.host}/bannerData.json?${Date.now()}`,
    data,
    tokenStep: false,
    sendHeaders: false,
  })
}

/** S. */
export function getOpenid<T = unknown>(data?: Data): Result<T> {
  return callS<T>('GET', `${FE}/openid`, data)
}

/** S. Paths in use: "wx-phone-login" (default), "login/apple", "app-wx-login", "bind/apple", "app-bind-mobile". */
export function wechatPhoneLogin<T = LoginAnswer>(body?: Data, path = 'wx-phone-login'): Result<T> {
  return callS<T>('POST', `${FE}/${path}`, body)
}

/** S. Password login when kind is non-empty ("1"), else SMS-code login. */
export function phoneNumberLogin<T = LoginAnswer>(body?: Data, kind: string | number = ''): Result<T> {
  return callS<T>('POST', kind !== '' && kind !== null && kind !== undefined ? `${FE}/login` : `${FE}/sms-login`, body)
}

export function logout<T = unknown>(body?: Data): Result<T> {
  return call<T>('POST', `${FE}/logout`, body)
}

export function deleteuser<T = unknown>(body?: Data): Result<T> {
  return call<T>('POST', `${FE}/account-cancellation`, body)
}

export function forgotPassword<T = unknown>(body?: Data, json: JsonFlag = 0): Result<T> {
  return call<T>('PUT', `${FE}/users/password`, body, json)
}

/** Data {mobile, type: 2}. The token step runs, but the request goes out without the header set. */
export function getSmsCode<T = string>(data?: Data): Result<T> {
  const path = settings.isTestSms ? `${FE}/test-sms-captcha` : `${FE}/sms-captcha`
  return request<T>({ method: 'GET', url: settings.host + path, data, sendHeaders: false })
}

/** GET of the given path ("/api/fe/users/" + user id). */
export function getAccountDate<T = AccountRefresh>(path: string, data?: Data): Result<T> {
  return call<T>('GET', path, data)
}

/** JSON unless a zero or empty flag is passed. */
export function putAccountDate<T = unknown>(body?: Data, json: JsonFlag = 1): Result<T> {
  return call<T>('PUT', `${FE}/users`, body, json)
}

/** S. Data {groupCode}. */
export function getParameter<T = Parameter[]>(suffix = '', data?: Data): Result<T> {
  return callS<T>('GET', `${FE}/parameters/group-code${suffix}`, data)
}

/** Home banners by default; "213027-4283273050" for the Mall tab. */
export const HOME_IMAGE_GROUP = '213027-4283272949'

/** S. */
export function getImage<T = unknown>(groupId = HOME_IMAGE_GROUP, data?: Data): Result<T> {
  return callS<T>('GET', `${FE}/images?imageGroupId=${encodeURIComponent(groupId)}`, data)
}

/** S. */
export function getImageById<T = unknown>(suffix = '', data?: Data): Result<T> {
  return callS<T>('GET', `${FE}/images${suffix}`, data)
}

// The operations of the plain (data, suffix, json) convention.
function op(method: Method, resource: string, defaultJson: JsonFlag = 0) {
  return <T = unknown>(data?: Data, suffix = '', json: JsonFlag = defaultJson): Result<T> =>
    call<T>(method, `${FE}/${resource}${suffix}`, data, json)
}

/** S. What the backend offers beyond the contract. */
export function getCapabilities<T = Capabilities>(data?: Data): Result<T> {
  return callS<T>('GET', `${FE}/capabilities`, data)
}

/** The account's family members; JSON bodies. Removal names them in the suffix ("?idList=1"). */
export const getTrainees = op('GET', 'trainees')
export const postTrainees = op('POST', 'trainees', 1)
export const putTrainees = op('PUT', 'trainees', 1)
export const deleteTrainees = op('DELETE', 'trainees')

export const postVipOrders = op('POST', 'vipOrders')
export const postFeedbacks = op('POST', 'feedbacks')
/** No screen calls it. */
export const getMessages = op('GET', 'feedbacks')

/** Addresses, or sports events when `events` is set. */
export function getAddress<T = unknown>(data?: Data, suffix = '', json: JsonFlag = 0, events?: unknown): Result<T> {
  return call<T>('GET', `${FE}/${events ? 'sportsEventss' : 'addresss'}${suffix}`, data, json)
}

/** Addresses, or event enrolments when `events` is set. */
export function postAddress<T = unknown>(body?: Data, suffix = '', json: JsonFlag = 0, events?: unknown): Result<T> {
  return call<T>('POST', `${FE}/${events ? 'eventsEnrolls' : 'addresss'}${suffix}`, body, json)
}

/** Addresses, or sports events when `events` is set. */
export function putAddress<T = unknown>(body?: Data, suffix = '', json: JsonFlag = 0, events?: unknown): Result<T> {
  return call<T>('PUT', `${FE}/${events ? 'sportsEventss' : 'addresss'}${suffix}`, body, json)
}

export const deleteAddress = op('DELETE', 'addresss')
/** Body {num, expressCode}. */
export const getLogistics = op('POST', 'logistics')
export const getNotification = op('GET', 'notifications')
export const postNotification = op('POST', 'notifications')
export const getShopSchedules = op('GET', 'shopSchedules')
export const getMallGoodss = op('GET', 'mallGoodss')
export const getMallGoodsCategorys = op('GET', 'mallGoodsCategorys')
export const getMallCarts = op('GET', 'mallCarts')
export const postMallCarts = op('POST', 'mallCarts')
export const putCarts = op('PUT', 'mallCarts')
export const deleteCarts = op('DELETE', 'mallCarts')

/** The stores by distance; the stored device position replaces the caller's whenever both keys are set. */
export function getShopDistance<T = Shop[]>(data?: Data, suffix = '', json: JsonFlag = 0): Result<T> {
  const lat = getText('loclat')
  const lng = getText('loclng')
  const query: Record<string, unknown> = { ...(data ?? {}) }
  if (lat !== '' && lng !== '') {
    query.latitude = lat
    query.longitude = lng
  }
  return call<T>('GET', `${FE}/shops/distance${suffix}`, query, json)
}

export const getShops = op('GET', 'shops')
/** No screen calls it. */
export const getShopRechargeActivitys = op('GET', 'shopRechargeActivitys')
export const getShopPlaceOrders = op('GET', 'shopPlaceOrders')
export const postShopAppointCourses = op('POST', 'shopAppointCourses')
export const postShopPlaceOrders = op('POST', 'shopPlaceOrders')
/** JSON by default. */
export const putShopPlaceOrders = op('PUT', 'shopPlaceOrders', 1)
export const deleteShopPlaceOrders = op('DELETE', 'shopPlaceOrders')
export const getMallOrders = op('GET', 'mallOrders')
export const postMallOrders = op('POST', 'mallOrders')
/** JSON by default. */
export const putMallOrders = op('PUT', 'mallOrders', 1)
export const deleteMallOrders = op('DELETE', 'mallOrders')

/** Resources of the record family, picked by index (the fourth argument). */
export const RECORD_RESOURCES = [
  'integralRecords',
  'integralApplys',
  'places',
  'coachInfos',
  'shopAppointCourses',
  'coachEvaluations',
  'flowRecords',
  'diplomas',
] as const

/** 0 integralRecords, 1 integralApplys, 2 places, 3 coachInfos, 4 shopAppointCourses, 5 coachEvaluations, 6 flowRecords, 7 diplomas. */
export type RecordIndex = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7

function records(method: Method) {
  return <T = unknown>(data?: Data, suffix = '', json: JsonFlag = 0, index: RecordIndex = 0): Result<T> =>
    call<T>(method, `${FE}/${RECORD_RESOURCES[index]}${suffix}`, data, json)
}

export const getRecords = records('GET')
export const postRecords = records('POST')
export const putRecords = records('PUT')
export const deleteRecords = records('DELETE')

/** The customer's waits for taken hours; POST joins a queue (JSON), DELETE with "/" + id leaves one. */
export const getSlotWaits = op('GET', 'slotWaits')
export const postSlotWaits = op('POST', 'slotWaits', 1)
export const deleteSlotWaits = op('DELETE', 'slotWaits')
