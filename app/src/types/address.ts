/** A delivery address of the customer (resource `addresss`). */
export interface Address {
  id: number | string
  receiverName?: string | null
  receiverMobile?: string | null
  province?: string | null
  city?: string | null
  area?: string | null
  detailedAddress?: string | null
  /** Set (neither absent, 0 nor false) on the default address. */
  defValue?: boolean | number | string | null
  /** The owner; never sent back. */
  user?: unknown
  [field: string]: unknown
}

/** What the address editor sends: the record's fields without `id` and `user` (plus `id` when changing one). */
export interface AddressForm {
  receiverName: string
  receiverMobile: string
  province: string
  city: string
  area: string
  detailedAddress: string
  [field: string]: unknown
}
