// The list of persons to be tested: managing them, or picking one for checkout.
import { type Shell, shell as defaultShell } from '@/shell'
import { callApi } from '@/shell/api/endpoint'
import { deleteUserRelative, type RelativeRecord, userRelativeList } from '@/shell/api/relative'
import { pageBase } from '@/shell/page'
import { createRecordList } from '@/shell/record-list'
import { openPage, readQuery } from '@/shell/routes'
import { equalsNumber } from '@/shell/values'

/** The card's gender: "男" for 1, as a number or a text; "女" for anything else. */
export function genderLabel(gender: string): string {
  return equalsNumber(gender, 1) ? '男' : '女'
}

export function createRelativeAdminPage(s: Shell = defaultShell) {
  const p = s.platform
  const list = createRecordList(s, {
    list: userRelativeList,
    slot: 'relativeData',
    idOf: person => person.urId,
    pickOf: ({ urId, truename, gender, yearOld, relativeName }) => ({ urId, truename, gender, yearOld, relativeName }),
    slotIdOf: pick => pick.urId,
    remove: userRelativeId => callApi(s, deleteUserRelative, { userRelativeId }),
    question: '确认删除检测人吗?',
  })
  const { state } = list

  function onLoad(query?: unknown) {
    state.source = readQuery(p, 'relativeAdmin', query, ['source']).source
    void list.load()
  }

  // The list first, then the network check (pageBase's order); right after the load as well.
  function onShow() {
    void list.load()
  }

  function goChangeRelative(person: RelativeRecord) {
    void openPage(p, 'relativeChange', {
      userRelativeId: person.urId,
      truename: person.truename,
      yearOld: person.yearOld,
      relativeTypeName: person.relativeName,
      gender: person.gender,
      relativeType: person.relativeType,
      source: state.source,
    })
  }

  return {
    state,
    picking: list.picking,
    ...pageBase(s, { onLoad, onShow }),
    getPageData: list.load,
    currentRelative: list.pick,
    deleteRelative: list.remove,
    goChangeRelative,
    goAddRelative: () => void openPage(p, 'relativeAdd', { source: state.source }),
  }
}
