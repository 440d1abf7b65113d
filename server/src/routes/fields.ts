// Schemas of the form fields that many endpoints share.
import { credentialsSchema } from '../auth'

/** Added by the app to every request: the platform (1 Android, 2 iOS, "" unknown) and its version. */
export const appFields = {
  systemType: { type: 'string', enum: ['', '1', '2'] },
  appVersion: { type: 'string', maxLength: 32 },
} as const

/**
 * The body schema of a form from the app: its own fields, the credentials of the sign-in record
 * (checked or not, as the route decides) and the endpoint's `fields`, of which `required` must be
 * there.
 */
export function appForm<P extends Record<string, object>>(fields: P = {} as P, required: readonly (keyof P & string)[] = []) {
  return {
    body: { type: 'object', ...(required.length ? { required } : {}), properties: { ...appFields, ...credentialsSchema, ...fields } },
  } as const
}

/** A form of the app's fields and the credentials of the sign-in record, and nothing else. */
export const credentialsOnlySchema = appForm()

/** The row id a form field names, or undefined when the text is no id. */
export function rowId(text: string): number | undefined {
  return /^\d{1,15}$/.test(text) ? Number(text) : undefined
}

// Characters that have no place in a text people type and others see: control characters (C0,
// DEL, C1: NUL, escapes, ...) and the bidirectional embeddings, overrides and isolates that make a
// text show in another order than it was written (U+202A-U+202E, U+2066-U+2069).
const HIDDEN = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u
const HIDDEN_ALL = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/gu
/** The same, but for the line breaks and tabs of a text of several lines. */
const HIDDEN_IN_LINES = /[^\P{Cc}\t\n\r]|[\u202A-\u202E\u2066-\u2069]/u

/** Whether a text holds any such character; `lines` lets line breaks and tabs through. */
export function hasHiddenCharacters(text: string, options: { lines?: boolean } = {}): boolean {
  return (options.lines ? HIDDEN_IN_LINES : HIDDEN).test(text)
}

/** A text as it may be shown, with any such character (kept from before they were refused) taken out. */
export function shownText(text: string): string {
  return text.replace(HIDDEN_ALL, '')
}
