// Route queries: the opener percent-encodes every value, the opened page reads it back here.
import type { Platform } from '@/platform/types'
import { asText } from './values'

/** The query value as the opener wrote it; "" when the query lacks it. */
export function readQueryValue(p: Platform, value: unknown): string {
  return p.decodeQueryValue(asText(value))
}
