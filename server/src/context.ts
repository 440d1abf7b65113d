// What the route plugins are given: the database's repositories, the settings and the clock.
import type { Db } from './db/database'
import { createAppVersionsRepository } from './db/app-versions'
import { createAddressesRepository } from './db/addresses'
import { createArticlesRepository } from './db/articles'
import { createChatRepository } from './db/chat'
import { createCheckoutRepository } from './db/checkout'
import { createContentRepository } from './db/content'
import { createCouponsRepository } from './db/coupons'
import { createFeedbackRepository } from './db/feedback'
import { createGoodsRepository } from './db/goods'
import { createHomeContentRepository } from './db/home-content'
import { createOrdersRepository } from './db/orders'
import { createPersonsRepository } from './db/persons'
import { createReturnQuestionsRepository } from './db/return-questions'
import { createSmsRepository } from './db/sms'
import { createSurveysRepository } from './db/surveys'
import { createSwitchesRepository } from './db/switches'
import { createUsersRepository } from './db/users'
import type { ServerConfig } from './config'
import { createRateLimit } from './rate-limit'
import { createThirdPartyAccounts } from './third-party'

/** Milliseconds since the epoch; tests hand in a clock they can move. */
export type Clock = () => number

/** Delivers an SMS code to a phone. */
export type SmsSender = (phone: string, code: string) => void

/**
 * There is no SMS gateway here: a code goes out as a line of its own on the server's output, apart
 * from the log and so whatever its level, marked to stand out among the log's lines. People and
 * the browser tests look for the words "SMS code <code> for <phone>".
 */
export const printSms: SmsSender = (phone, code) => {
  process.stdout.write(`>>> SMS code ${code} for ${phone}\n`)
}

export function createContext(db: Db, config: ServerConfig, now: Clock = Date.now, sendSms: SmsSender = printSms) {
  if (!config.udeskSecret) throw new Error('the server has no secret to sign with')
  return {
    db,
    config,
    now,
    sendSms,
    users: createUsersRepository(db, { sessionIdleMs: config.sessionIdleMs }),
    appVersions: createAppVersionsRepository(db),
    switches: createSwitchesRepository(db),
    sms: createSmsRepository(db),
    articles: createArticlesRepository(db),
    feedback: createFeedbackRepository(db),
    chat: createChatRepository(db),
    goods: createGoodsRepository(db),
    persons: createPersonsRepository(db),
    orders: createOrdersRepository(db),
    coupons: createCouponsRepository(db),
    addresses: createAddressesRepository(db),
    checkout: createCheckoutRepository(db),
    homeContent: createHomeContentRepository(db),
    content: createContentRepository(db),
    surveys: createSurveysRepository(db),
    returnQuestions: createReturnQuestionsRepository(db),
    thirdParty: createThirdPartyAccounts(config.udeskSecret),
    limits: {
      /** Third-party sign-ins per client address in a minute. */
      thirdLogin: createRateLimit(20, 60_000, now),
      /** Changes a customer makes to his records (name, avatar, feedback) in a minute. */
      writes: createRateLimit(10, 60_000, now),
    },
  }
}

export type Context = ReturnType<typeof createContext>

export interface RouteOptions {
  ctx: Context
}
