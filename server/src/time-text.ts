// Times as the app shows them, in the service's own time zone (China's: UTC+8 the year round),
// whatever the server's.

const OFFSET_MS = 8 * 60 * 60 * 1000

/** "2027-01-04" */
export function dateText(ms: number): string {
  return new Date(ms + OFFSET_MS).toISOString().slice(0, 10)
}

/** "2027-01-04 10:00" */
export function dateTimeText(ms: number): string {
  const iso = new Date(ms + OFFSET_MS).toISOString()
  return `${iso.slice(0, 10)} ${iso.slice(11, 16)}`
}

/** The display text of a time that may not have come yet: "" for none. */
export function optionalDateTimeText(ms: number | null): string {
  return ms === null ? '' : dateTimeText(ms)
}

/** The moment a day ("2027-01-04") reaches an hour of the day in the service's time zone. */
export function zonedHour(date: string, hour: number): number {
  return Date.parse(`${date}T00:00:00Z`) + hour * 60 * 60 * 1000 - OFFSET_MS
}
