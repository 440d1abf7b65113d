// The platform the app runs on. Code takes it as a default argument, so tests hand in the fake.
import { uniPlatform } from './uni'

export type { Platform } from './types'
export const platform = uniPlatform
