// The member tab: the customer's profile, the referral card, the grid of entries and the list.
import { computed, reactive } from 'vue'
import { API_BASE } from '@/config'
import { type Shell, shell as defaultShell } from '@/shell'
import { callApi } from '@/shell/api/endpoint'
import { isShowInvitePage } from '@/shell/api/user'
import { createKefuPoll, kefuInitialState } from '@/shell/kefu-poll'
import { pageBase } from '@/shell/page'
import { openPage, openTab } from '@/shell/routes'
import { readSignIn, type SignInRecord } from '@/shell/session'
import { asRecord, asText } from '@/shell/values'

/**
 * Handed out as it stands: it begins with "/", so a pass through the prefixing below would put
 * API_BASE in front of it.
 */
export const DEFAULT_AVATAR = '/static/image/user-avatar-default.svg'

/** The grid, in two rows of four: label, icon picture and the method its tap runs. */
export const GRID = [
  { label: '预约回寄', icon: '/static/icons/user-yuyue.svg', method: 'goyuyuehuiji' },
  { label: '样本绑定', icon: '/static/icons/user-bangding.svg', method: 'bangdingyangben' },
  { label: '订单管理', icon: '/static/icons/user-dingdan.svg', method: 'gochaxun' },
  { label: '我的报告', icon: '/static/icons/user-baogao.svg', method: 'gobaogao' },
  { label: '地址管理', icon: '/static/icons/user-dizhi.svg', method: 'goshouhuodizhi' },
  { label: '检测人管理', icon: '/static/icons/user-jiancheren.svg', method: 'gojiancheren' },
  { label: '在线客服', icon: '/static/icons/user-kefu.svg', method: 'gokefu' },
  { label: '优惠券', icon: '/static/icons/user-youhuiquan.svg', method: 'goyouhuiquan' },
] as const

/** The list under the grid. */
export const LIST = [
  { label: '常见问题', method: 'gochangjianwenti' },
  { label: '意见反馈', method: 'goyijianfankui' },
  { label: '关于Morvane', method: 'goaboutUs' },
] as const

/** A picture address from the server: absolute as it is, a server path under the server's host. */
export function avatarSrc(userAvatar: string): string {
  // Has to be caught here, because an empty text does not start with "/" and would be returned as
  // an empty picture address.
  if (userAvatar === '') return DEFAULT_AVATAR
  // Only a single leading slash gets the prefix; "//host/a.png", a full address and a path without
  // a slash are returned unchanged.
  return userAvatar.startsWith('/') && !userAvatar.startsWith('//') ? `${API_BASE}${userAvatar}` : userAvatar
}

/**
 * Builds a page with its own state and its own poll on each call. The view binds to the returned
 * state and methods, and the hooks among them decide when the data is fetched.
 */
export function createUserPage(s: Shell = defaultShell) {
  const p = s.platform
  // The poll's fields are spread into the same reactive object that is then given to
  // createKefuPoll, so what the poll writes there reaches the view.
  const state = reactive({
    data: {} as SignInRecord | Record<string, never>,
    invitationFlag: false,
    invitationNum: '',
    invitationMoney: '',
    ...kefuInitialState(),
  })
  const poll = createKefuPoll(s, state)

  // Follows state.data, so replacing the record is enough to renew name, number and picture. A
  // record without a user gives empty texts and the default picture.
  const profile = computed(() => {
    const user = asRecord(state.data.user)
    return {
      userName: asText(user?.userName),
      userNumber: asText(user?.userNumber),
      avatar: avatarSrc(asText(user?.userAvatar)),
    }
  })

  // With no stored sign-in the record becomes an empty object, which also clears the profile of an
  // earlier one.
  function getUserData() {
    state.data = readSignIn(p) ?? {}
  }

  /** The referral card shows once the server opens the programme; a later "no" leaves it. */
  async function getInvitation() {
    const result = await callApi(s, isShowInvitePage)
    // A failed call and a "not shown" reply both leave before anything is written: after 3 and 20,
    // a closed reply with 9 and 99 still leaves 3 and 20.
    if (result.outcome !== 'ok' || !result.data.shown) return
    state.invitationFlag = true
    state.invitationNum = result.data.inviteCount
    state.invitationMoney = result.data.inviteAmount
  }

  // Asks for the unread count once; the repeated asking starts with onShow.
  function onLoad() {
    getUserData()
    void getInvitation()
    void poll.getKefuData()
  }

  // Reads the record again, since the name may have changed while another page was on top.
  function onShow() {
    getUserData()
    void getInvitation()
    poll.startKefuPoll()
  }

  // Serves as onUnload too, so the poll ends whichever of the two comes.
  function onHide() {
    poll.stopKefuPoll()
  }

  // The method names in GRID and LIST must exist here under the same spelling, because a tap finds
  // its method by that text.
  return {
    state,
    profile,
    ...pageBase(s, { onLoad, onShow, onHide, onUnload: onHide }),
    getUserData,
    getInvitation,
    getKefuData: poll.getKefuData,
    // The name goes in as it is and is encoded on the way: encoding it here as well would do so
    // twice.
    goshezhi: () => void openPage(p, 'set', { userName: profile.value.userName }),
    gohoubao: () => void openPage(p, 'yaoqinglinghongbao'),
    goyuyuehuiji: () => void openPage(p, 'yuyue'),
    bangdingyangben: () => void openPage(p, 'saomayemian'),
    gochaxun: () => void openPage(p, 'orderList'),
    // The report page sits in the tab bar, and such pages are reached by switching tabs, not by
    // opening them on the stack.
    gobaogao: () => void openTab(p, 'report'),
    // The source travels in the query as "source=user", telling the opened page where the customer
    // came from.
    goshouhuodizhi: () => void openPage(p, 'addressAdmin', { source: 'user' }),
    gojiancheren: () => void openPage(p, 'relativeAdmin', { source: 'user' }),
    gokefu: poll.gokefu,
    goyouhuiquan: () => void openPage(p, 'youhuiquan'),
    gochangjianwenti: () => void openPage(p, 'changjianwenti'),
    goyijianfankui: () => void openPage(p, 'yijianfankui'),
    goaboutUs: () => void openPage(p, 'aboutUs'),
  }
}
