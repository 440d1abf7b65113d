// The person form of the add and edit pages: name, age, gender and the relation to the
// customer (chosen from the server's relation types), with the checks before saving and where a
// save leads.
import { computed, reactive } from 'vue'
import type { Shell } from '@/shell'
import { callApi } from '@/shell/api/endpoint'
import { getRelativeTypeList, type RelationType, type RelativeForm } from '@/shell/api/relative'
import type { RelativePick } from '@/shell/global-data'
import { goBack } from '@/shell/navigation'
import { checkForm } from '@/shell/page'
import { PICKING_SOURCE } from '@/shell/record-list'
import type { GenderFlag } from '@/components/relative-fields/relative-fields'

export type { GenderFlag }

export function createRelativeForm<E extends object>(s: Shell, extra: E) {
  const p = s.platform
  const state = reactive({
    trueName: '',
    yearOld: '',
    genderFlag: 0 as GenderFlag,
    /** The chosen relation's `relativeId`; "" while none is chosen. */
    relativeType: '',
    relativeText: '',
    userRelativeList: [] as RelationType[],
    relativeListFlag: false,
    source: '',
    ...extra,
  })
  const picking = computed(() => state.source === PICKING_SOURCE)

  /** When the types do not come, the list stays empty and a relation already held stays. */
  async function loadRelationTypes() {
    const result = await callApi(s, getRelativeTypeList)
    if (result.outcome === 'ok') state.userRelativeList = result.data
  }

  function chooseGender(flag: 1 | 2) {
    state.genderFlag = flag
  }

  function switchRelativeList() {
    p.hideKeyboard()
    state.relativeListFlag = !state.relativeListFlag
  }

  function chooseRelation(type: RelationType) {
    state.relativeListFlag = false
    state.relativeText = type.relativeName
    state.relativeType = type.relativeId
  }

  /** The checks in order; the first that fails says so and nothing is sent. */
  function judge(): boolean {
    return checkForm(p, [
      [Array.from(state.trueName.trim()).length >= 2, '姓名长度需大于1个字符'],
      [String(state.yearOld).trim() !== '', '请填写您的年龄'],
      [state.genderFlag !== 0, '请选择性别'],
      [state.relativeType !== '', '请选择关系'],
    ])
  }

  /** What is sent: the texts exactly as typed. */
  function form(): RelativeForm {
    return { relativeType: state.relativeType, gender: state.genderFlag, trueName: state.trueName, yearOld: String(state.yearOld) }
  }

  /** Picking: the saved person becomes checkout's choice, two pages back past the list. */
  function backWith(urId: string | undefined, sent: RelativeForm) {
    if (picking.value && urId) {
      const pick: RelativePick = { urId, truename: sent.trueName, gender: String(sent.gender), yearOld: sent.yearOld, relativeName: state.relativeText }
      s.globalData.relativeData = pick
      p.navigateBack(2).catch(() => {})
      return
    }
    goBack(p)
  }

  return { state, picking, loadRelationTypes, chooseGender, switchRelativeList, chooseRelation, judge, form, backWith }
}

