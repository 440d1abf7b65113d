// The rename page.
import { reactive } from 'vue'
import { type Shell, shell as defaultShell } from '@/shell'
import { readCredentials } from '@/shell/session'
import { readQueryValue } from '@/shell/query'
import { rewriteUserField } from './user-record'

export const USER_NAME_MAX_LENGTH = 8

export function createChangeNamePage(s: Shell = defaultShell) {
  const p = s.platform
  const state = reactive({ userName: '', userId: '', token: '' })

  function onLoad(query?: { userName?: string }) {
    state.userName = readQueryValue(p, query?.userName)
    Object.assign(state, readCredentials(p))
  }

  function onPullDownRefresh() {
    p.stopPullDownRefresh()
  }

  /** Blanks are a name like any other: only an empty input is refused. */
  function changeName() {
    const userName = state.userName
    if (userName === '') {
      p.toast('用户名不可为空')
      return Promise.resolve()
    }
    return s.$http({
      url: '/user/modifyUserName',
      getDate: { token: state.token, userId: state.userId, userName },
      success: () => void storeName(userName),
    })
  }

  async function storeName(userName: string) {
    if (!await rewriteUserField(p, 'userName', userName)) return
    void p.navigateBack(1).catch(() => {})
    p.toast('用户名修改成功')
  }

  return { state, onLoad, onShow: s.wangluo, onPullDownRefresh, changeName }
}
