// A query value arrives decoded once on H5 and still encoded on App; decoding again is harmless
// for a decoded text unless it holds a "%" of its own, which then stays as it came.
export function decodeQueryValue(value: unknown): string {
  if (typeof value !== 'string') return ''
  try {
    return decodeURIComponent(value)
  }
  catch {
    return value
  }
}
