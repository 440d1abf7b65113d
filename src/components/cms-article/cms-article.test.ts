/*
 * Mounts the article view with a sample article and checks what it draws and what it reports to
 * its host. The sample has two goods, one of them without a picture, and one related article, and
 * each case overrides only the fields it is about. Drawing is checked through class names and
 * texts, tapping through the emitted events and the ids they carry.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { CmsArticle } from '@/shell/api/content'
import CmsArticleView from './cms-article.vue'

const GOOD = { goodId: '5', goodImage: '/g.png', goodName: 'HPV 检测', introduction: '居家自采' }
const ARTICLE: CmsArticle = {
  headImage: '/head.png',
  cmsContent: '<p>正文</p>',
  connectGoodList: [GOOD, { ...GOOD, goodId: '6', goodImage: '' }],
  connectCmsList: [{ cmsId: '21', cmsTitle: '如何阅读报告' }],
}

/**
 * Fields given here replace those of the sample article. A null article is passed on as null
 * instead of being spread into the sample, which is how the state before the first reply is set
 * up.
 */
function view(article: Partial<CmsArticle> | null, relatedArticles = true) {
  return mount(CmsArticleView, { props: { article: article && { ...ARTICLE, ...article }, relatedArticles } })
}

const headings = (w: ReturnType<typeof view>) => w.findAll('.cms-article__heading').map(h => h.text())

describe('an article of the chain', () => {
  // An empty list and a null list differ: the empty one still shows its heading, with no rows
  // under it, while null drops the whole block.
  it.each([
    ['both lists: both blocks', {}, true, ['相关项目', '了解更多'], 2, 1],
    ['empty lists: both headings and no rows', { connectGoodList: [], connectCmsList: [] }, true, ['相关项目', '了解更多'], 0, 0],
    ['no lists: no block', { connectGoodList: null, connectCmsList: null }, true, [], 0, 0],
    ['the last level: no related articles, even when the reply has some', {}, false, ['相关项目'], 2, 0],
  ])('%s', (_, article, related, shown, goods, articles) => {
    const w = view(article, related)
    expect(headings(w)).toEqual(shown)
    expect(w.findAll('.cms-article__good')).toHaveLength(goods)
    expect(w.findAll('.cms-article__related')).toHaveLength(articles)
  })

  it('shows a goods without a picture with its name, its line and the arrow only', () => {
    const rows = view({}).findAll('.cms-article__good')
    expect(rows.map(r => r.find('.cms-article__good-image').exists())).toEqual([true, false])
    // Name and introduction run together because text() adds no separator, and the arrow must
    // bring no text of its own.
    expect(rows[1].text()).toBe('HPV 检测居家自采')
    expect(rows[1].find('.cms-article__arrow').exists()).toBe(true)
  })

  it('keeps the text below the head picture by the picture\'s own proportions once it has loaded', async () => {
    const w = view({})
    const space = () => w.find('.cms-article__head-space').attributes('style')
    // Until the picture reports its size there are no proportions to use, so the space starts at
    // 0%.
    expect(space()).toContain('padding-top: 0%')
    await w.find('.cms-article__head').trigger('load', { detail: { width: 750, height: 300 } })
    // Height over width gives 300 / 750 = 40%. Percentage padding is measured against the width,
    // so the space keeps the picture's shape on every screen width.
    expect(space()).toContain('padding-top: 40%')
  })

  it('without a head picture starts the content at the top', () => {
    const w = view({ headImage: '' })
    expect(w.find('.cms-article__head').exists()).toBe(false)
    expect(w.find('.cms-article__head-space').exists()).toBe(false)
    expect(w.classes()).not.toContain('cms-article--head')
  })

  it('before the first reply shows the close control and nothing else', () => {
    const w = view(null)
    expect(w.find('[aria-label="关闭"]').exists()).toBe(true)
    expect(w.find('rich-text').exists()).toBe(false)
    expect(headings(w)).toEqual([])
  })

  it('reports which goods or article was tapped, and the close control', async () => {
    const w = view({})
    await w.findAll('.cms-article__good')[1].trigger('click')
    await w.find('.cms-article__related').trigger('click')
    await w.find('[aria-label="关闭"]').trigger('click')
    // emitted() holds one argument list for each event, hence the nested arrays. The second goods
    // row was tapped, so its id '6' is expected, not the first row's '5'.
    expect(w.emitted('good')).toEqual([['6']])
    expect(w.emitted('article')).toEqual([['21']])
    expect(w.emitted('close')).toHaveLength(1)
  })
})
