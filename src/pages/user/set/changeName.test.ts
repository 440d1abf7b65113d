/*
 * Runs the rename page against a fake platform, then reads back the requests, the stored sign-in
 * record, the page stack and the toasts. Setup signs in, puts the page on a three-page stack and
 * loads it with an encoded name. A case that needs a server answer queues it before calling
 * changeName, and awaits settle before reading the stack, because the page does not await its own
 * navigation.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, SIGNED_IN, signIn } from '@tests/shell'
import { settle } from '@tests/fake-platform'
import { createChangeNamePage } from './changeName'

const RENAME = '/user/modifyUserName'
const STACK = ['/pages/user/user', '/pages/user/set/set?userName=a', '/pages/user/set/changeName?userName=a']

function setup() {
  // The spread gives each app its own array, so navigation cannot alter STACK, which the
  // expectations compare with.
  const app = createTestApp({ stack: [...STACK] })
  signIn(app.fake)
  const page = createChangeNamePage(app.shell)
  page.onLoad({ userName: encodeURIComponent('张三') })
  return { ...app, page }
}

describe('rename', () => {
  it('is pre-filled with the name from the query', () => {
    expect(setup().page.state.userName).toBe('张三')
  })

  it('refuses an empty name without asking the server', async () => {
    const { fake, page } = setup()
    page.state.userName = ''
    await page.changeName()
    expect(fake.toasts).toEqual(['用户名不可为空'])
    expect(fake.requests).toHaveLength(0)
  })

  it('sends a name of blanks as it is', async () => {
    const { fake, page } = setup()
    page.state.userName = '  '
    await page.changeName()
    // The page hands over only userName; the token and userId are added on the way through
    // callApi.
    expect(fake.requestsTo(RENAME)[0].fields).toMatchObject({ token: 'tok-1', userId: 'u-1', userName: '  ' })
  })

  it('on success rewrites only userName in the record, goes back to settings and says so', async () => {
    const { fake, page } = setup()
    fake.reply(RENAME, { code: 0, msg: '', data: null })
    page.state.userName = '李四'
    await page.changeName()
    await settle()
    // The expected record is built from SIGNED_IN with one field replaced, so losing the token or
    // another user field in the rewrite fails here.
    expect(fake.storage.get('user_data')).toEqual({ ...SIGNED_IN, user: { ...SIGNED_IN.user, userName: '李四' } })
    expect(fake.stack).toEqual(STACK.slice(0, 2))
    expect(fake.toasts).toEqual(['用户名修改成功'])
    expect(fake.toastShowing, 'said on the page gone back to').toBe('用户名修改成功')
  })

  it('keeps everything on an error reply, with the server\'s message', async () => {
    const { fake, page } = setup()
    fake.reply(RENAME, { code: 3, msg: '用户名已存在', data: null })
    page.state.userName = '李四'
    await page.changeName()
    await settle()
    expect(fake.storage.get('user_data')).toEqual(SIGNED_IN)
    expect(fake.stack).toEqual(STACK)
    expect(fake.toasts).toEqual(['用户名已存在'])
  })

  // Both cases get a code-0 reply, so the quiet ending comes from rewriteUserField resolving
  // false: once at the write, once because there is no record to change.
  it.each([
    ['the record cannot be stored', (fake: ReturnType<typeof setup>['fake']) => { fake.failStorageWrites = true }],
    ['the record is gone', (fake: ReturnType<typeof setup>['fake']) => { fake.storage.delete('user_data') }],
  ])('ends without going back or a message when %s', async (_, spoil) => {
    const { fake, page } = setup()
    fake.reply(RENAME, { code: 0, msg: '', data: null })
    // Spoiled only after setup has signed in, since signing in is what puts the record there.
    spoil(fake)
    page.state.userName = '李四'
    await page.changeName()
    await settle()
    expect(fake.stack).toEqual(STACK)
    expect(fake.toasts).toEqual([])
  })
})
