// One test item of a report: its value, the bar that places it against the normal range, the
// explanation and the related articles.
import { computed, reactive } from 'vue'
import { type Shell, shell as defaultShell } from '@/shell'
import { callApi } from '@/shell/api/endpoint'
import { getItemDetails, type ItemDetail, type ItemEntry } from '@/shell/api/report-result'
import { createLoader, pageBase } from '@/shell/page'
import { openPage, readQuery } from '@/shell/routes'
import { underNavBar } from './layout'

/** How the range bar is laid out, in per cent of its width; a part the server gave no place for is left out. */
export interface RangeBar {
  /** The normal band: where it starts and how wide it is. */
  band: { left: number, width: number } | null
  marker: number | null
  begin: { at: number, text: string } | null
  end: { at: number, text: string } | null
}

export function rangeBar(entry: Pick<ItemEntry, 'beginAt' | 'endAt' | 'valueAt' | 'betweenBegin' | 'betweenEnd'>): RangeBar {
  const { beginAt, endAt } = entry
  // A range written the wrong way round still spans the stretch between its two bounds.
  const band = beginAt !== null && endAt !== null
    ? { left: Math.min(beginAt, endAt), width: Math.abs(endAt - beginAt) }
    : null
  return {
    band,
    marker: entry.valueAt,
    begin: beginAt !== null ? { at: beginAt, text: entry.betweenBegin } : null,
    end: endAt !== null ? { at: endAt, text: entry.betweenEnd } : null,
  }
}

export function createBaogaoxiangqingPage(s: Shell = defaultShell) {
  const p = s.platform
  const state = reactive({ serviceId: '', itemId: '', pageData: null as ItemDetail | null })
  const loader = createLoader(
    () => callApi(s, getItemDetails, { serviceId: state.serviceId, itemId: state.itemId }),
    (data) => { state.pageData = data },
  )

  /** Only the entry asked for; the reply may carry others. */
  const entry = computed(() => state.pageData?.entries.find(candidate => candidate.itemId === state.itemId) ?? null)
  const bar = computed(() => entry.value?.between ? rangeBar(entry.value) : null)

  function onLoad(query?: unknown) {
    Object.assign(state, readQuery(p, 'baogaoxiangqing', query, ['serviceId', 'itemId']))
    void loader.load()
  }

  return {
    state,
    entry,
    bar,
    loader,
    /** The page itself does not scroll: what is under the bar scrolls in a view of its own. */
    contentHeight: `calc(100vh - ${underNavBar(p)})`,
    ...pageBase(s, { onLoad, onShow: loader.hooks.onShow }),
    lianjieyemian: (id: string) => void openPage(p, 'liaojie_one', { id }),
  }
}
