// Texts of a coupon card, shared by the coupon pages and the checkout's coupon sheet.

/** The first 10 characters (the date) of a server date-time; missing → "". */
export function day(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, 10) : ''
}

interface Dated {
  expiredType?: { name?: string } | null
  startTime?: string
  endTime?: string
  createTime?: string
  expiredTime?: string
}

/** "有效期:" with start–end for "PERIOD_DAYS", else creation–expiry; the dates as sent, cut. */
export function validity(c: Dated): string {
  return c.expiredType?.name === 'PERIOD_DAYS'
    ? `有效期:${day(c.startTime)}-${day(c.endTime)}`
    : `有效期:${day(c.createTime)}-${day(c.expiredTime)}`
}
