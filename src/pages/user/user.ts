// The member tab: the customer's profile, the referral card, the grid of entries and the list.
import { computed, reactive } from 'vue'
import { API_BASE } from '@/config'
import { type Shell, shell as defaultShell } from '@/shell'
import { createKefuPoll, kefuInitialState } from '@/shell/kefu-poll'
import { readSignIn, type SignInRecord } from '@/shell/session'
import { asRecord, asText, equalsNumber } from '@/shell/values'

export const DEFAULT_AVATAR = '/static/image/user-avatar-default.svg'

export const USER_ROUTES = {
  set: '/pages/user/set/set',
  invite: '/pages/user/share/yaoqinglinghongbao',
  yuyue: '/pages/staticPage/yuyue',
  saoma: '/pages/index/saomayemian',
  orderList: '/pages/user/order/orderList',
  report: '/pages/report/report',
  address: '/pages/user/address/address-admin',
  relative: '/pages/user/relative/relative-admin',
  coupon: '/pages/user/youhuiquan',
  faq: '/pages/user/faq/changjianwenti',
  feedback: '/pages/user/yijianfankui',
  aboutUs: '/pages/user/aboutUs/aboutUs',
} as const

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

interface InviteReply {
  flag?: string | number
  inviteCount?: string | number
  inviteAmount?: string | number
}

/** A picture address from the server: absolute as it is, a server path under the server's host. */
export function avatarSrc(userAvatar: string): string {
  if (userAvatar === '') return DEFAULT_AVATAR
  return userAvatar.startsWith('/') && !userAvatar.startsWith('//') ? `${API_BASE}${userAvatar}` : userAvatar
}

export function createUserPage(s: Shell = defaultShell) {
  const p = s.platform
  const state = reactive({
    data: {} as SignInRecord | Record<string, never>,
    userId: '',
    token: '',
    invitationFlag: false,
    invitationNum: '',
    invitationMoney: '',
    ...kefuInitialState(),
  })
  const poll = createKefuPoll(s, state, { credentials: () => ({ userId: state.userId, token: state.token }) })

  const profile = computed(() => {
    const user = asRecord(state.data.user)
    return {
      userName: asText(user?.userName),
      userNumber: asText(user?.userNumber),
      avatar: avatarSrc(asText(user?.userAvatar)),
    }
  })

  function getUserData() {
    const record = readSignIn(p)
    state.data = record ?? {}
    state.userId = asText(record?.user.userId)
    state.token = asText(record?.user.token)
  }

  /** The referral card shows once the server opens the programme; a later "no" leaves it. */
  function getInvitation() {
    return s.$http<InviteReply>({
      url: '/user/isShowInvitePage',
      getDate: { token: state.token, userId: state.userId },
      success: (reply) => {
        const data = asRecord(reply.data)
        if (!equalsNumber(data?.flag, 1)) return
        state.invitationFlag = true
        state.invitationNum = asText(data?.inviteCount)
        state.invitationMoney = asText(data?.inviteAmount)
      },
    })
  }

  function onLoad() {
    getUserData()
    void getInvitation()
    void poll.getKefuData()
  }

  function onShow() {
    getUserData()
    void getInvitation()
    void poll.getKefuData()
    s.wangluo()
    poll.startKefuTimer()
  }

  function onHide() {
    poll.stopKefuPoll()
  }

  function onPullDownRefresh() {
    p.stopPullDownRefresh()
  }

  // Pages that are not there yet are refused by the frame; that refusal is not the customer's concern.
  function open(url: string) {
    void p.navigateTo(url).catch(() => {})
  }

  return {
    state,
    profile,
    onLoad,
    onShow,
    onHide,
    onUnload: onHide,
    onPullDownRefresh,
    getUserData,
    getInvitation,
    getKefuData: poll.getKefuData,
    goshezhi: () => open(`${USER_ROUTES.set}?userName=${encodeURIComponent(profile.value.userName)}`),
    gohoubao: () => open(USER_ROUTES.invite),
    goyuyuehuiji: () => open(USER_ROUTES.yuyue),
    bangdingyangben: () => open(USER_ROUTES.saoma),
    gochaxun: () => open(USER_ROUTES.orderList),
    gobaogao: () => void p.switchTab(USER_ROUTES.report).catch(() => {}),
    goshouhuodizhi: () => open(`${USER_ROUTES.address}?source=user`),
    gojiancheren: () => open(`${USER_ROUTES.relative}?source=user`),
    gokefu: poll.gokefu,
    goyouhuiquan: () => open(USER_ROUTES.coupon),
    gochangjianwenti: () => open(USER_ROUTES.faq),
    goyijianfankui: () => open(USER_ROUTES.feedback),
    goaboutUs: () => open(USER_ROUTES.aboutUs),
  }
}

export type UserPage = ReturnType<typeof createUserPage>
