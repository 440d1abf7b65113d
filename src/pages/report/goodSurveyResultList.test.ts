/*
 * Mounts the survey-answers view over a list placed in the shared global data and checks the rows
 * it draws. The page reads that list on load and sends no request, so open() fills it before
 * firing onLoad.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@tests/shell'
import { mountPage } from '@tests/mount'
import type { SurveyAnswer } from '@/shell/global-data'
import AnswersView from './goodSurveyResultList.vue'

const answer = (qtName: string, resultContent: string): SurveyAnswer =>
  ({ resultId: 1, userId: 'u-1', serviceId: 'S1', surveyId: 'GS1', qtId: '1', qtName, resultContent, addTime: '1767225600' })

/**
 * `list` is unknown and then cast, so a test can hand over what the type forbids, such as '' or a
 * null member.
 */
async function open(list: unknown) {
  const app = createTestApp({ stack: ['/pages/report/goodSurveyResultList'] })
  app.globalData.goodSurveyResultList = list as SurveyAnswer[]
  const { wrapper, fire } = mountPage(AnswersView, app)
  fire('onLoad')
  await wrapper.vm.$nextTick()
  return wrapper
}

describe('product-survey answers', () => {
  it('lists each question numbered from 1 with its answer, in order', async () => {
    // The null is dropped before the rows are numbered, so the second question is 2.
    const wrapper = await open([answer('满意吗', '满意'), null, answer('会推荐吗', '会')])
    expect(wrapper.findAll('.answers__row').map(r => [r.find('.answers__question').text(), r.find('.answers__answer').text()]))
      .toEqual([['1.满意吗', '满意'], ['2.会推荐吗', '会']])
  })

  it('shows nothing when nothing was handed over', async () => {
    expect((await open('')).findAll('.answers__row')).toHaveLength(0)
  })
})
