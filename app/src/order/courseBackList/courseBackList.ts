/** Bookings per page. */
export const PAGE_SIZE = 10
/** The load-more line shows from this many rows on. */
export const LOAD_MORE_FROM = 20

/** The customer's attended lessons, one page. */
export function feedbackQuery(page: number) {
  return { current: page, size: PAGE_SIZE, status: '4' }
}

/** Where a row leads: the coach's feedback on that lesson. */
export const feedbackUrl = (id: number | string) => '/order/courseBackDetail/courseBackDetail?1=1&id=' + id
