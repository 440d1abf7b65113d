// The settings page: rename, a new avatar, signing out and the way to close the account.
import { reactive } from 'vue'
import { NETWORK_TIMEOUT_MS, ROUTES } from '@/config'
import { type Shell, shell as defaultShell } from '@/shell'
import { apiUrl } from '@/shell/http'
import { readCredentials, USER_DATA_KEY } from '@/shell/session'
import { asRecord } from '@/shell/values'
import { readQueryValue } from '@/shell/query'
import { rewriteUserField } from './user-record'

export const CHANGE_NAME_ROUTE = '/pages/user/set/changeName'
export const UNSUBSCRIBE_ROUTE = '/pages/user/set/unsubscribe'

/** The new avatar's address in an upload reply body (a JSON text, or already read); undefined without one. */
export function uploadedAvatar(body: unknown): string | undefined {
  let reply = body
  if (typeof body === 'string') {
    try {
      reply = JSON.parse(body)
    }
    catch {
      return undefined
    }
  }
  const userAvatar = asRecord(asRecord(reply)?.data)?.userAvatar
  return typeof userAvatar === 'string' && userAvatar !== '' ? userAvatar : undefined
}

export function createSetPage(s: Shell = defaultShell) {
  const p = s.platform
  const state = reactive({ userName: '', userId: '', token: '' })

  function onLoad(query?: { userName?: string }) {
    state.userName = readQueryValue(p, query?.userName)
    Object.assign(state, readCredentials(p))
  }

  function onPullDownRefresh() {
    p.stopPullDownRefresh()
  }

  /** Opens the rename page with the name this page was opened with. */
  function changeName() {
    void p.navigateTo(`${CHANGE_NAME_ROUTE}?userName=${encodeURIComponent(state.userName)}`).catch(() => {})
  }

  /**
   * Picks a picture and uploads it straight to the server, outside the request function: the
   * reply's code is not read, and anything but a new address ends the change without a word.
   */
  async function changeImg() {
    let filePath: string
    try {
      filePath = await p.chooseImage()
    }
    catch {
      return
    }
    let body: unknown
    try {
      const reply = await p.uploadFile({
        url: apiUrl('/user/uploadAvatar'),
        filePath,
        fileField: 'file',
        formData: { userId: state.userId, token: state.token },
        timeoutMs: NETWORK_TIMEOUT_MS,
      })
      body = reply.body
    }
    catch {
      return
    }
    const userAvatar = uploadedAvatar(body)
    if (userAvatar === undefined) return
    if (!await rewriteUserField(p, 'userAvatar', userAvatar)) return
    void p.navigateBack(1).catch(() => {})
    p.toast('头像修改成功')
  }

  /** Signs out: the record goes, and the stack starts again at the sign-in page. */
  function gologin() {
    try {
      p.removeStorageSync(USER_DATA_KEY)
    }
    catch {
      return
    }
    void p.reLaunch(ROUTES.login).catch(() => {})
  }

  function goUnsubscribe() {
    void p.navigateTo(UNSUBSCRIBE_ROUTE).catch(() => {})
  }

  return { state, onLoad, onShow: s.wangluo, onPullDownRefresh, changeName, changeImg, gologin, goUnsubscribe }
}
