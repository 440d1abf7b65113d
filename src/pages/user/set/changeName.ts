// The rename page.
import { reactive } from 'vue'
import { type Shell, shell as defaultShell } from '@/shell'
import { callApi } from '@/shell/api/endpoint'
import { modifyUserName } from '@/shell/api/user'
import { goBack } from '@/shell/navigation'
import { checkForm, pageBase } from '@/shell/page'
import { readQuery } from '@/shell/routes'
import { rewriteUserField } from './user-record'

export const USER_NAME_MAX_LENGTH = 8

export function createChangeNamePage(s: Shell = defaultShell) {
  const p = s.platform
  const state = reactive({ userName: '' })

  function onLoad(query?: unknown) {
    state.userName = readQuery(p, 'changeName', query, ['userName']).userName
  }

  /** Blanks are a name like any other: only an empty input is refused. */
  async function changeName() {
    // Read once before the first await, so the name checked, sent and stored is the same one even
    // if the input changes while the request runs.
    const userName = state.userName
    if (!checkForm(p, [[userName !== '', '用户名不可为空']])) return
    const result = await callApi(s, modifyUserName, { userName })
    // The order matters: the stored record is touched only after the server accepted the name, and
    // a record that could not be rewritten ends the change here, before going back.
    if (result.outcome !== 'ok' || !await rewriteUserField(p, 'userName', userName)) return
    goBack(p)
    // Comes after goBack so that the message shows on the settings page and not on the one being
    // left.
    p.toast('用户名修改成功')
  }

  return { state, ...pageBase(s, { onLoad }), changeName }
}
