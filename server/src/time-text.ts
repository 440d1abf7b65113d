// Times as the app shows them: the service's own time zone, whatever the server's.

const parts = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
})

function partsOf(ms: number): Record<'year' | 'month' | 'day' | 'hour' | 'minute', string> {
  const found = Object.fromEntries(parts.formatToParts(ms).map(p => [p.type, p.value]))
  return { year: found.year, month: found.month, day: found.day, hour: found.hour, minute: found.minute }
}

/** "2027-01-04" */
export function dateText(ms: number): string {
  const p = partsOf(ms)
  return `${p.year}-${p.month}-${p.day}`
}

/** "2027-01-04 10:00" */
export function dateTimeText(ms: number): string {
  const p = partsOf(ms)
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}`
}

/** The display text of a time that may not have come yet: "" for none. */
export function optionalDateTimeText(ms: number | null): string {
  return ms === null ? '' : dateTimeText(ms)
}
