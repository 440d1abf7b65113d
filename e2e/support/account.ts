// Signing a customer in as the app does, for tests that start from a signed-in phone, and
// reading what the stand-in server printed.
import { createHash, randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { Page } from 'playwright-core'

/** An account with an open session, put straight into the server's database; closes `db`. */
export function accountInDatabase(db: Database.Database, phone: string) {
  try {
    const userNumber = `9${phone.slice(-7)}`
    const id = Number(db.prepare('INSERT INTO users (phone, user_name, user_number) VALUES (?, ?, ?)')
      .run(phone, `用户${phone.slice(-4)}`, userNumber).lastInsertRowid)
    const token = randomBytes(24).toString('base64url')
    db.prepare('INSERT INTO sessions (token_hash, user_id) VALUES (?, ?)').run(createHash('sha256').update(token).digest('hex'), id)
    return { user: { userId: String(id), token, userName: `用户${phone.slice(-4)}`, userAvatar: '', userNumber, phone } }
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

async function post(base: string, path: string, fields?: Record<string, string>) {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: fields ? new URLSearchParams(fields).toString() : '',
  })
  return res.json() as Promise<{ code: number, msg: string, data: any }>
}

/** Registers or signs in `phone` through the API and returns the sign-in record the app stores. */
export async function signInThroughApi(base: string, log: () => string, phone: string) {
  const token = await post(base, '/user/getSmsToken')
  const sent = await post(base, '/user/getSmsCode', { phone, smsToken: token.data, type: '1' })
  if (sent.code !== 0) throw new Error(`getSmsCode: ${sent.msg}`)
  const deadline = Date.now() + 5000
  let code: string | undefined
  while (!(code = smsCodeIn(log(), phone)) && Date.now() < deadline) await new Promise(r => setTimeout(r, 50))
  if (!code) throw new Error(`no SMS code for ${phone} in the server log`)
  const reply = await post(base, '/user/loginOrRegist', { phone, smsCode: code, address: '', appVersion: '1.0.0', systemType: '' })
  if (reply.code !== 0) throw new Error(`loginOrRegist: ${reply.msg}`)
  return reply.data as { user: { userId: string, token: string, userName: string, userNumber: string } }
}

/** The text field of a uni input, found by its placeholder. */
export function inputWithPlaceholder(page: Page, placeholder: string) {
  return page.locator('uni-input', { has: page.getByText(placeholder, { exact: true }) }).locator('input')
}

/** Types into a uni input and waits for the framework to take the value. */
export async function typeInto(page: Page, placeholder: string, text: string) {
  const field = inputWithPlaceholder(page, placeholder)
  await field.fill(text)
  await page.waitForTimeout(150)
}

/** The sign-in record as the app has it in storage now. */
export async function storedRecord(page: Page): Promise<any> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('user_data')
    return raw ? JSON.parse(raw).data : null
  })
}
