/** Pay types of the picker: 1 WeChat Pay, 2 Alipay, 3 store balance, 4 offline payment with a voucher. */
export type PayType = 1 | 2 | 3 | 4

/** What a payment channel hands its callback: 1 paid, 0 not paid (with the backend's message, possibly empty). */
export type PayCallback = (result: 0 | 1, msg?: string) => void

/** WeChat payment parameters the gateway hands the mini program. */
export interface MiniPayRequest {
  timeStamp: string
  nonceStr: string
  package: string
  paySign: string
  signType: string
}

/** The Alipay part of a gateway answer; `qrCode` names the cashier the Alipay app opens. */
export interface AppPayRequest {
  qrCode?: string
  [key: string]: unknown
}

/** A payment-gateway answer: not the envelope, but `errCode` ("SUCCESS" on success) and the payment request. */
export interface GatewayAnswer {
  errCode?: string
  errMsg?: string
  msg?: string
  appPayRequest?: AppPayRequest
  miniPayRequest?: MiniPayRequest
}

/** A recharge amount (parameter group "merchantRechargeAmount"): pay `paraKey` yuan, get `paraValue` yuan extra. */
export interface RechargeAmount {
  id: number | string
  paraKey: string
  paraValue: string
  expand1?: string
  description?: string
}

/** A movement of the store balance (resource "flowRecords"); `type` 0 is money in, anything else money out. */
export interface FlowRecord {
  id: number | string
  title?: string
  createTime: string
  type: number | string
  amount: number | string
}
