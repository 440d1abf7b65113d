// Schemas of the form fields that many endpoints share.

/** Added by the app to every request: the platform (1 Android, 2 iOS, "" unknown) and its version. */
export const appFields = {
  systemType: { type: 'string', enum: ['', '1', '2'] },
  appVersion: { type: 'string', maxLength: 32 },
} as const
