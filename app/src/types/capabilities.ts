/** What the backend offers beyond the contract (`GET /api/fe/capabilities`). */
export interface Capabilities {
  waitlist: boolean
  members: boolean
}
