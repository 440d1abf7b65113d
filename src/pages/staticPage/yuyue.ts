// The courier return booking: the kits waiting for a pick-up with their ticks, today or tomorrow
// and one of six time slots under rules that follow the phone's clock, the sender's name, phone
// and address (pre-filled from the server on every reply), and the booked kits.
import { computed, reactive } from 'vue'
import { type Shell, shell as defaultShell } from '@/shell'
import { RETURN_CLERK_PHONE } from '@/config'
import { callApi } from '@/shell/api/endpoint'
import { applyPickup, type BookedOrder, NO_REGION, queryNeedBackOrder, type ReturnData } from '@/shell/api/booking'
import { checkForm, createLoader, pageBase } from '@/shell/page'
import { openPage, openTab } from '@/shell/routes'
import { tapGuard } from '@/shell/tap-guard'
import { equalsNumber } from '@/shell/values'
import { anyTicked, changeFlag as toggleTick, forFunction, forOrderArr, type TickEntry } from './return-booking'

/** The pick-up slots in order: the label shown and sent in `takeTime`. */
export const TIME_SLOTS = ['8:00~10:00', '10:00~12:00', '12:00~14:00', '14:00~16:00', '16:00~17:00', '17:00~19:00'] as const

/** How often the dates and the period of the day are read again while the page is shown. */
export const REFRESH_MS = 600_000

export const BANNED_SLOT_MESSAGE = '不可选择此时间，您可以选择其他时间或自行下单'
export const SUBMITTED_MESSAGE = '提交成功'

/** 1 today, 2 tomorrow. */
export type Day = 1 | 2
/** 1 greyed, 2 open. */
export type SlotState = 1 | 2
/** The period of the day by the hour: 1 before 9:00, 2 before 17:00, 3 before 18:00, 4 after. */
export type Period = 1 | 2 | 3 | 4

export function periodOf(hour: number): Period {
  if (hour < 9) return 1
  if (hour < 17) return 2
  if (hour < 18) return 3
  return 4
}

/** Today in the first two periods, tomorrow once today's last slot has closed. */
export function defaultDay(period: Period): Day {
  return period <= 2 ? 1 : 2
}

const ALL_OPEN: readonly SlotState[] = [2, 2, 2, 2, 2, 2]
const ALL_GREYED: readonly SlotState[] = [1, 1, 1, 1, 1, 1]
const FIRST_GREYED: readonly SlotState[] = [1, 2, 2, 2, 2, 2]

/** The six slot states for a period and a day. */
export function slotStates(period: Period, day: Day): SlotState[] {
  if (day === 1) {
    if (period === 1) return [...FIRST_GREYED]
    if (period === 2) return [1, 1, 1, 1, 1, 2]
    return [...ALL_GREYED]
  }
  return [...(period === 4 ? FIRST_GREYED : ALL_OPEN)]
}

export interface DayTexts {
  toDayText: string
  toMorrowText: string
  toDayYeahText: string
  toMorrowYeahText: string
  hour: number
}

const twoDigits = (n: number) => String(n).padStart(2, '0')

/** "2027-01-31", from the phone's own calendar. */
export function dateText(day: Date): string {
  return `${day.getFullYear()}-${twoDigits(day.getMonth() + 1)}-${twoDigits(day.getDate())}`
}

/** "1月31日". */
export function dayLabel(day: Date): string {
  return `${day.getMonth() + 1}月${day.getDate()}日`
}

/** The day after `now` on the phone's calendar (local midnight plus one calendar day). */
export function nextDay(now: Date): Date {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  day.setDate(day.getDate() + 1)
  return day
}

/** Today's and tomorrow's labels and dates, and the hour, as the phone's clock reads now. */
export function readDayTexts(now: Date = new Date()): DayTexts {
  const tomorrow = nextDay(now)
  return {
    toDayText: dayLabel(now),
    toMorrowText: dayLabel(tomorrow),
    toDayYeahText: dateText(now),
    toMorrowYeahText: dateText(tomorrow),
    hour: now.getHours(),
  }
}

/** The tag of a booked kit: "已预约" for a pick-up, "自行预约" for a return booked by phone. */
export function bookedTag(entry: BookedOrder): string {
  if (equalsNumber(entry.type, 1)) return '已预约'
  if (equalsNumber(entry.type, 2)) return '自行预约'
  return ''
}

/** The pick-up time and contact lines of a booked kit; null when no pick-up time was booked. */
export function bookedPickup(entry: BookedOrder): { time: string, contact: string } | null {
  if (entry.takeTime === '') return null
  if (equalsNumber(entry.type, 2)) return { time: '自行预约', contact: '自行预约' }
  return { time: entry.takeTime, contact: [entry.name, entry.phone, entry.address].join('--') }
}

function emptyData(): ReturnData {
  return { addressPre: NO_REGION, addressDetail: '', name: '', contactTel: '', message: '', orderList: [], haveAppointOrderList: [] }
}

export function createYuyuePage(s: Shell = defaultShell) {
  const p = s.platform
  const state = reactive({
    /** 3 before the first reply, 1 when either list has an entry, 0 when both are empty. */
    showFlag: 3 as 0 | 1 | 3,
    pageData: emptyData(),
    name: '',
    phone: '',
    addressPre: NO_REGION,
    addressDetail: '',
    orderArr: [] as TickEntry[],
    orderSns: '',
    currentTimeFlag: 1 as Period,
    toDayFlag: 1 as Day | 0,
    timeItemFlag: '' as number | '',
    banButtonArr: [...ALL_GREYED] as SlotState[],
    toDayText: '',
    toMorrowText: '',
    toDayYeahText: '',
    toMorrowYeahText: '',
    takeTime: '',
    clickSubscribeFlag: true,
    visible: false,
  })
  let timer: ReturnType<typeof setInterval> | undefined

  const hasOrders = computed(() => state.pageData.orderList.length > 0)
  const hasBooked = computed(() => state.pageData.haveAppointOrderList.length > 0)

  const data = createLoader(() => callApi(s, queryNeedBackOrder), (reply) => {
    p.hideLoading()
    state.pageData = reply
    state.name = reply.name
    state.phone = reply.contactTel
    state.addressPre = reply.addressPre
    state.addressDetail = reply.addressDetail
    if (reply.orderList.length) {
      state.showFlag = 1
      state.orderArr = forFunction(reply.orderList)
    }
    else {
      state.showFlag = reply.haveAppointOrderList.length ? 1 : 0
    }
  })

  function applyDayTexts() {
    const texts = readDayTexts()
    state.toDayText = texts.toDayText
    state.toMorrowText = texts.toMorrowText
    state.toDayYeahText = texts.toDayYeahText
    state.toMorrowYeahText = texts.toMorrowYeahText
    state.currentTimeFlag = periodOf(texts.hour)
  }

  /** The first reading of the clock: the dates, the period, its default day and that day's slots. */
  function getTimeDate() {
    applyDayTexts()
    const day = defaultDay(state.currentTimeFlag)
    state.toDayFlag = day
    state.banButtonArr = slotStates(state.currentTimeFlag, day)
  }

  /** Reads the clock again; the chosen day and slot and the slot states wait for a day button. */
  function getIntervaData() {
    applyDayTexts()
  }

  function clickToDay(day: Day) {
    if (day !== state.toDayFlag) state.timeItemFlag = ''
    state.toDayFlag = day
    state.banButtonArr = slotStates(state.currentTimeFlag, day)
  }

  function clickBanButton() {
    p.toast(BANNED_SLOT_MESSAGE)
  }

  /** Slots are numbered 1 to 6; a greyed one only says so. */
  function clickTimeItem(slot: number) {
    if (state.banButtonArr[slot - 1] !== 2) {
      clickBanButton()
      return
    }
    state.timeItemFlag = slot
  }

  function changeFlag(index: number) {
    toggleTick(state.orderArr, index)
  }

  function judge(): boolean {
    state.orderSns = forOrderArr(state.orderArr)
    return checkForm(p, [
      [anyTicked(state.orderArr), '请选择要回寄的订单'],
      [state.toDayFlag === 1 || state.toDayFlag === 2, '请选择今天或明天'],
      [state.timeItemFlag !== '', '请选择要回寄的时间段'],
      [state.name.trim() !== '', '请填写寄件人'],
      [Array.from(state.phone.trim()).length === 11, '手机号填写错误'],
      [state.addressPre !== NO_REGION, '请选择地址'],
      [state.addressDetail !== '', '请填写详细地址'],
    ])
  }

  function jointTimeStr(): string {
    const date = state.toDayFlag === 2 ? state.toMorrowYeahText : state.toDayYeahText
    const label = typeof state.timeItemFlag === 'number' ? TIME_SLOTS[state.timeItemFlag - 1] ?? '' : ''
    state.takeTime = `${date} ${label}`
    return state.takeTime
  }

  async function clickSubscribe() {
    if (!judge()) return
    const takeTime = jointTimeStr()
    const address = `${state.addressPre}${state.addressDetail}`
    if (!tapGuard(state, 'clickSubscribeFlag')) return
    const result = await callApi(s, applyPickup, {
      name: state.name,
      address,
      phone: state.phone,
      orderSns: state.orderSns,
      takeTime,
      type: 1,
    })
    if (result.outcome !== 'ok') return
    void data.load()
    p.toast(SUBMITTED_MESSAGE)
    p.pageScrollTo(0, 300)
  }

  function xuanzedizhi() {
    p.hideKeyboard()
    state.visible = true
  }

  function onConfirm(event: { result: string }) {
    state.addressPre = event.result
  }

  function closePicker() {
    state.visible = false
  }

  function startTimer() {
    if (timer === undefined) timer = setInterval(getIntervaData, REFRESH_MS)
  }

  function stopTimer() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function onLoad() {
    void data.load()
    getTimeDate()
    p.showLoading('加载中')
  }

  function onShow() {
    void data.load()
    getIntervaData()
    startTimer()
  }

  function onUnload() {
    stopTimer()
    p.hideLoading()
  }

  return {
    state,
    hasOrders,
    hasBooked,
    ...pageBase(s, { onLoad, onShow, onHide: stopTimer, onUnload }, { networkCheck: false }),
    getPageData: data.load,
    getTimeDate,
    getIntervaData,
    clickToDay,
    clickTimeItem,
    clickBanButton,
    changeFlag,
    judge,
    jointTimeStr,
    clickSubscribe,
    xuanzedizhi,
    onConfirm,
    closePicker,
    telKefu: () => void p.makePhoneCall(RETURN_CLERK_PHONE).catch(() => {}),
    goWenti: () => void openPage(p, 'yuyuewenti'),
    goods: () => void openTab(p, 'commodity'),
  }
}
