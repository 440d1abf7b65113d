// The server sends numbers sometimes as numbers and sometimes as texts ("0", 1, "1"...).

/** The numeric value of a number or of a text holding one; NaN for anything else. */
export function numericValue(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

/** True when `value` is the number `n`, written as a number or as a text. */
export function equalsNumber(value: unknown, n: number): boolean {
  return numericValue(value) === n
}

/** Two ids as the same value: equal texts, or the same number however each is written (7 and "7"). */
export function sameId(a: unknown, b: unknown): boolean {
  return (typeof a === 'string' && a === b) || equalsNumber(a, numericValue(b))
}

/** The record `value`, when it is one. */
export function asRecord(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? value as Record<string, unknown>
    : undefined
}

/** A text for display: texts as they are, numbers written out, anything else empty. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The texts (or numbers, written out) of a list, in order; entries of any other kind are left out. */
export function asTexts(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return value.filter(entry => typeof entry === 'string' || (typeof entry === 'number' && Number.isFinite(entry))).map(asText)
}

/** A flag the server sets: present and neither false, 0, "0", null nor the empty text. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== '' && !equalsNumber(value, 0)
}

/** As `asList`, but null when the value is no list at all: "none sent" apart from "an empty list". */
export function asListOrNull<T>(value: unknown, read: (entry: Record<string, unknown>) => T): T[] | null {
  return Array.isArray(value) ? asList(value, read) : null
}

/** The records of a list, each read by `read`; entries that are no record are left out, anything but a list reads as none. */
export function asList<T>(value: unknown, read: (entry: Record<string, unknown>) => T): T[] {
  if (!Array.isArray(value)) return []
  return value.flatMap((entry) => {
    const record = asRecord(entry)
    return record ? [read(record)] : []
  })
}
