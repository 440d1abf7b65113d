// Customers for tests that start from a signed-in phone, what the stand-in server printed, and
// typing into the framework's fields.
import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { createChatRepository, WELCOME_MESSAGE } from '../../server/src/db/chat'
import { openDatabase } from '../../server/src/db/database'
import { createUsersRepository, type UserRow } from '../../server/src/db/users'

let phoneNumbers = 0
/** A phone number no other account of this test run has. */
export function newPhoneNumber(): string {
  phoneNumbers += 1
  return `139${String(Date.now() % 1e6).padStart(6, '0')}${String(phoneNumbers % 100).padStart(2, '0')}`
}

/**
 * A customer as registering leaves him (greeted in the customer-service chat), with an open
 * session, put straight into the stand-in's database by the server's own repositories; returns
 * the sign-in record the app stores after signing in. No SMS code is asked for, so no test uses
 * up the stand-in's SMS allowance for its client.
 */
export function accountInDatabase(databaseFile: string, phone = newPhoneNumber()) {
  const db = openDatabase(databaseFile)
  try {
    const now = Date.now()
    const users = createUsersRepository(db)
    const user = db.transaction(() => {
      const created = users.create(phone)
      createChatRepository(db).add(created.id, true, WELCOME_MESSAGE, now)
      return created
    })()
    return signInRecord(user, users.openSession(user.id, now), phone)
  }
  finally {
    db.close()
  }
}

/** The sign-in record the app stores for this customer and session token. */
function signInRecord(user: UserRow, token: string, phone: string) {
  return {
    user: {
      userId: String(user.id),
      token,
      userName: user.user_name,
      userAvatar: user.user_avatar,
      userNumber: user.user_number,
      phone,
      inviteCode: user.invite_code ?? '',
    },
  }
}

/**
 * A new session, opened at `now`, for a customer the database already has (such as the demo
 * customer): the sign-in record the app stores after signing in.
 */
export function sessionInDatabase(databaseFile: string, phone: string, now = Date.now()) {
  const db = openDatabase(databaseFile)
  try {
    const users = createUsersRepository(db)
    const user = users.findByPhone(phone)
    if (!user) throw new Error(`no customer with the phone ${phone}`)
    return signInRecord(user, users.openSession(user.id, now), phone)
  }
  finally {
    db.close()
  }
}

/** The last SMS code the server printed for this phone. */
export function smsCodeIn(log: string, phone: string): string | undefined {
  const codes = [...log.matchAll(new RegExp(`SMS code (\\d{6}) for ${phone}`, 'g'))]
  return codes.at(-1)?.[1]
}

/** The text field of a uni input, found by its placeholder. */
export function inputWithPlaceholder(page: Page, placeholder: string) {
  return page.locator('uni-input', { has: page.getByText(placeholder, { exact: true }) }).locator('input')
}

/** The value the page's model holds for a uni input or textarea: what its v-model hands down. */
function modelValue(field: Locator): Promise<unknown> {
  return field.evaluate((element) => {
    type Host = Element & { __vueParentComponent?: { props: Record<string, unknown> } }
    const component = (element.closest('uni-input, uni-textarea') as Host | null)?.__vueParentComponent
    if (!component) throw new Error('not the field of a uni input or textarea')
    return component.props.modelValue
  })
}

/**
 * Fills a uni input or textarea and waits until the page's model holds the text: the framework
 * hands typing on to the page at most every 100 ms.
 */
export async function fillField(field: Locator, text: string): Promise<void> {
  await field.fill(text)
  await expect.poll(() => modelValue(field)).toBe(text)
}

/** Types into a uni input, found by its placeholder, and waits for the page to have taken the value. */
export function typeInto(page: Page, placeholder: string, text: string): Promise<void> {
  return fillField(inputWithPlaceholder(page, placeholder), text)
}

/** The sign-in record as the app has it in storage now. */
export async function storedRecord(page: Page): Promise<any> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('user_data')
    return raw ? JSON.parse(raw).data : null
  })
}
