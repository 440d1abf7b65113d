// The list pages of the customer's own records (delivery addresses, persons to be tested). Opened
// from checkout with `source` "mall" they pick: a tap on a card hands the record to checkout
// through its globalData slot and goes back. Opened from anywhere else they only manage.
import { computed, reactive } from 'vue'
import type { Shell } from '.'
import type { ApiResult, Endpoint } from './api/endpoint'
import { callApi } from './api/endpoint'
import type { GlobalData } from './global-data'
import { goBack } from './navigation'
import { createLoader } from './page'
import { sameId } from './values'

/** The source of checkout's lists: the one value that picks. */
export const PICKING_SOURCE = 'mall'

export const DELETED_MESSAGE = '删除成功'

/** The slots a list writes into; each holds the record or null. */
type SlotName = 'addressData' | 'relativeData'

export interface RecordListOptions<R, N extends SlotName> {
  list: Endpoint<Record<string, never>, R[]>
  slot: N
  /** The record's id, as the delete request sends it. */
  idOf: (record: R) => string
  /** The record as its slot holds it. */
  pickOf: (record: R) => NonNullable<GlobalData[N]>
  /** The id inside the slot's record. */
  slotIdOf: (pick: NonNullable<GlobalData[N]>) => string
  remove: (id: string) => Promise<ApiResult<null>>
  /** The delete modal's question. */
  question: string
}

export function createRecordList<R, N extends SlotName>(s: Shell, options: RecordListOptions<R, N>) {
  const p = s.platform
  const g = s.globalData
  // The records are plain texts throughout, so the reactive list holds them as they are.
  const state = reactive({
    pageData: [] as R[],
    /** The last list received was empty; false until a list arrives. */
    showFlag: false,
    source: '',
  }) as { pageData: R[], showFlag: boolean, source: string }
  const picking = computed(() => state.source === PICKING_SOURCE)

  // The list is asked at load and at every show; the reply to the newest request decides.
  const data = createLoader(() => callApi(s, options.list), (list) => {
    state.pageData = list
    state.showFlag = list.length === 0
  })

  /** Picking: the record goes to checkout in the slot. Managing: nothing happens. */
  function pick(record: R) {
    if (!picking.value) return
    g[options.slot] = options.pickOf(record) as GlobalData[N]
    goBack(p)
  }

  /** After the modal: delete, drop the record from the slot when it was the chosen one, ask again. */
  async function remove(record: R) {
    const id = options.idOf(record)
    if (!await p.showModal({ title: '提示', content: options.question })) return
    if ((await options.remove(id)).outcome !== 'ok') return
    const chosen = g[options.slot]
    if (picking.value && chosen && sameId(options.slotIdOf(chosen), id)) g[options.slot] = null
    void data.load()
    p.toast(DELETED_MESSAGE)
  }

  return { state, picking, load: data.load, pick, remove }
}
