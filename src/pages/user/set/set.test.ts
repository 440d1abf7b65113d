/*
 * Drives the settings page through a fake platform: the name it opens with, the avatar upload,
 * signing out and the shared page events. Setup signs in and loads the page above the user page,
 * so going back leaves one entry and staying leaves two. An avatar case sets the picked picture
 * and the upload reply before calling changeImg. Handlers that navigate do not return their
 * promise, which is why settle comes before the stack is read.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, SIGNED_IN, signIn } from '@tests/shell'
import { NO_REPLY, settle } from '@tests/fake-platform'
import { createSetPage } from './set'

const UPLOAD = '/user/uploadAvatar'
/**
 * The name is percent-encoded here because the stack is compared as whole route texts, query
 * included.
 */
const SET_ROUTE = `/pages/user/set/set?userName=${encodeURIComponent('张三')}`

/**
 * The default applies only when no argument is given; passing an object whose userName is
 * undefined still tests a page opened without a name.
 */
function setup(query: { userName?: string } = { userName: '张三' }) {
  const app = createTestApp({ stack: ['/pages/user/user', SET_ROUTE] })
  signIn(app.fake)
  const page = createSetPage(app.shell)
  page.onLoad(query)
  return { ...app, page }
}

// Each value goes in through onLoad and out again through changeName. For "100%满意" decoding fails,
// because "%满" is no escape sequence, so the text is kept as it came; on the way out its "%" is
// encoded as "%25".
describe('settings: the name it was opened with', () => {
  it.each([
    ['decoded once already (H5)', '张 三&a=1', '张 三&a=1'],
    ['still encoded (App)', encodeURIComponent('张 三&a=1'), '张 三&a=1'],
    ['a decoded text holding a "%" of its own', '100%满意', '100%满意'],
    ['no name at all', undefined, ''],
  ])('%s', async (_, userName, expected) => {
    const { fake, page } = setup({ userName })
    expect(page.state.userName).toBe(expected)
    page.changeName()
    await settle()
    // With no name the parameter is still written, with nothing after the equals sign.
    expect(fake.stack.at(-1)).toBe(`/pages/user/set/changeName?userName=${encodeURIComponent(expected)}`)
  })

  it('opens the account-closing page', async () => {
    const { fake, page } = setup()
    page.goUnsubscribe()
    await settle()
    expect(fake.stack.at(-1)).toBe('/pages/user/set/unsubscribe')
  })
})

// A code-5 reply that carries an address still changes the avatar, because uploadedAvatar looks
// only at data.userAvatar. The refusing cases below are therefore refused for lacking a usable
// address, whatever their code.
describe('settings: a new avatar', () => {
  it.each([
    ['a code-0 reply', { code: 0, msg: '', data: { userAvatar: '/avatars/new.png' } }],
    ['a reply whose code is not looked at', { code: 5, msg: 'x', data: { userAvatar: '/avatars/new.png' } }],
  ])('%s: uploads the picture alone and rewrites only userAvatar in place', async (_, reply) => {
    const { fake, page } = setup()
    fake.pickedImage = 'blob:picked-1'
    fake.reply(UPLOAD, reply)
    await page.changeImg()
    await settle()
    // Compared whole: the upload does not pass through callApi, so the page itself has to supply
    // the credentials and the timeout, and nothing else may slip into the form.
    expect(fake.uploads).toEqual([{
      url: UPLOAD,
      filePath: 'blob:picked-1',
      fileField: 'file',
      formData: { userId: 'u-1', token: 'tok-1' },
      timeoutMs: 60000,
    }])
    // Uploads are recorded apart from requests, so this shows that no ordinary API call goes along
    // with the picture.
    expect(fake.requests).toHaveLength(0)
    expect(fake.storage.get('user_data')).toEqual({ ...SIGNED_IN, user: { ...SIGNED_IN.user, userAvatar: '/avatars/new.png' } })
    expect(fake.stack).toEqual(['/pages/user/user'])
    expect(fake.toasts).toEqual(['头像修改成功'])
  })

  // The cases stop at different points: the HTML body fails JSON.parse, a missing data or an empty
  // address makes uploadedAvatar return undefined, and without a reply there is no body to read.
  it.each([
    ['an error envelope without data', { code: 5, msg: '上传失败' }],
    ['code 9, which does not end the sign-in here', { code: 9, msg: '登录失效' }],
    ['a body that is no JSON', '<html>502 Bad Gateway</html>'],
    ['an empty address', { code: 0, msg: '', data: { userAvatar: '' } }],
    ['no reply', NO_REPLY],
  ])('%s: nothing changes and nothing shows', async (_, reply) => {
    const { fake, page } = setup()
    fake.pickedImage = 'blob:picked-1'
    fake.reply(UPLOAD, () => reply)
    await page.changeImg()
    await settle()
    expect(fake.uploads).toHaveLength(1)
    // The record survives even the code-9 reply, which shows that this upload does not go through
    // any sign-out handling.
    expect(fake.storage.get('user_data')).toEqual(SIGNED_IN)
    expect(fake.stack).toEqual(['/pages/user/user', SET_ROUTE])
    expect(fake.toasts).toEqual([])
  })

  it('uploads nothing when no picture is picked', async () => {
    const { fake, page } = setup()
    await page.changeImg()
    expect(fake.uploads).toHaveLength(0)
  })

  it('stays on the page without a word when the record cannot be stored', async () => {
    const { fake, page } = setup()
    fake.pickedImage = 'blob:picked-1'
    fake.reply(UPLOAD, { code: 0, msg: '', data: { userAvatar: '/avatars/new.png' } })
    // The upload itself succeeds here; only the local write fails, and rewriteUserField's false
    // stops changeImg before goBack and the toast.
    fake.failStorageWrites = true
    await page.changeImg()
    await settle()
    expect(fake.storage.get('user_data')).toEqual(SIGNED_IN)
    expect(fake.stack).toEqual(['/pages/user/user', SET_ROUTE])
    expect(fake.toasts).toEqual([])
  })
})

describe('settings: signing out', () => {
  it('removes the record and leaves only the sign-in page on the stack', async () => {
    const { fake, page, globalData } = setup()
    // Filled by hand so that the empty strings expected below prove a clearing and not just an
    // untouched start.
    Object.assign(globalData, { userId: 'u-1', token: 'tok-1' })
    page.gologin()
    await settle()
    expect(fake.storage.has('user_data')).toBe(false)
    expect([globalData.userId, globalData.token]).toEqual(['', ''])
    expect(fake.stack).toEqual(['/pages/login/login'])
    expect(fake.requests).toHaveLength(0)
  })

  it('stays on the page when the record cannot be removed', async () => {
    const { fake, page } = setup()
    // Makes the removal inside signOut fail; gologin relaunches only when signOut returns a truthy
    // result, so the stack must stay as it was.
    fake.platform.removeStorageSync = () => {
      throw new Error('storage locked')
    }
    page.gologin()
    await settle()
    expect(fake.storage.get('user_data')).toEqual(SIGNED_IN)
    expect(fake.stack).toEqual(['/pages/user/user', SET_ROUTE])
  })
})

describe('settings: page events', () => {
  it('checks the network on show and stops a pull-down at once', async () => {
    const { fake, page } = setup()
    // Set before onShow, which is the moment the network is checked.
    fake.networkType = 'none'
    page.onShow()
    page.onPullDownRefresh()
    await settle()
    expect(fake.modals.map(m => m.title)).toEqual(['网络错误'])
    expect(fake.calls).toContain('stopPullDownRefresh')
  })
})
