// The settings page: rename, a new avatar, signing out and the way to close the account.
import { reactive } from 'vue'
import { NETWORK_TIMEOUT_MS } from '@/config'
import { type Shell, shell as defaultShell } from '@/shell'
import { UPLOAD_AVATAR_PATH } from '@/shell/api/user'
import { apiUrl } from '@/shell/http'
import { goBack } from '@/shell/navigation'
import { pageBase } from '@/shell/page'
import { openPage, readQuery, relaunchAt } from '@/shell/routes'
import { readCredentials, signOut } from '@/shell/session'
import { asRecord } from '@/shell/values'
import { rewriteUserField } from './user-record'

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
  const state = reactive({ userName: '' })

  function onLoad(query?: unknown) {
    state.userName = readQuery(p, 'set', query, ['userName']).userName
  }

  /** Opens the rename page with the name this page was opened with. */
  function changeName() {
    void openPage(p, 'changeName', { userName: state.userName })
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
        url: apiUrl(UPLOAD_AVATAR_PATH),
        filePath,
        fileField: 'file',
        formData: { ...readCredentials(p) },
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
    goBack(p)
    p.toast('头像修改成功')
  }

  /** Signs out: the record goes, and the stack starts again at the sign-in page. */
  function gologin() {
    if (signOut(p, s.globalData)) void relaunchAt(p, 'login')
  }

  function goUnsubscribe() {
    void openPage(p, 'unsubscribe')
  }

  return { state, ...pageBase(s, { onLoad }), changeName, changeImg, gologin, goUnsubscribe }
}
