/*
 * Drives the report picture page on a fake shell, mostly through the page object and in the last
 * test through the mounted view. The pictures reach the page through globalData.reportImageData,
 * while the query carries only addDate, so that slot has to be filled before onLoad runs. The
 * tests then move the slide, save or preview it, and read the outcome from what the fake platform
 * recorded.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@tests/shell'
import { settle } from '@tests/fake-platform'
import { mountPage } from '@tests/mount'
import { createReportImagePage } from './report_image'
import SheetsView from './report_image.vue'

const SHEETS = ['https://pictures.example/1.png', 'https://pictures.example/2.png', 'https://pictures.example/3.png']

/**
 * images is unknown so that a test can hand over null or a list with wrong entries; leaving it out
 * gives the three sheets.
 */
function setup(images: unknown = SHEETS) {
  const app = createTestApp({ stack: ['/pages/report/newReportPage', '/pages/report/report_image'] })
  app.globalData.reportImageData = images as string[]
  const page = createReportImagePage(app.shell)
  page.onLoad({ addDate: encodeURIComponent('2026-12-30') })
  return { ...app, page }
}

describe('report images', () => {
  it('counts the slide on screen and saves that one, with a toast once it is saved', async () => {
    const { fake, page } = setup()
    // currentNum takes the slider's index from 0: 1 makes current 2, and the save reads
    // imageList[2 - 1], the second sheet.
    page.currentNum(1)
    expect(`${page.state.current}/${page.num.value}`).toBe('2/3')
    await page.downLoadImg()
    expect(fake.savedImages).toEqual([SHEETS[1]])
    expect(fake.toasts).toEqual(['保存成功'])
    expect(page.state.addDate).toBe('2026-12-30')
  })

  it('the preview opens at the slide on screen and its "保存图片" saves that slide', async () => {
    const { fake, page } = setup()
    page.currentNum(2)
    page.seeImg()
    expect(fake.preview?.urls).toEqual(SHEETS)
    expect(fake.preview?.current).toBe(2)
    fake.preview?.save()
    // seeImg does not wait for the save its callback starts, so the test lets it finish here.
    await settle()
    expect(fake.savedImages).toEqual([SHEETS[2]])
    expect(fake.toasts).toEqual(['保存成功'])
  })

  it('a save the album refuses shows nothing', async () => {
    const { fake, page } = setup()
    fake.failImageSaves = true
    await page.downLoadImg()
    expect(fake.toasts).toEqual([])
  })

  it('the first picture to finish, loaded or broken, ends the indicator once', () => {
    const { fake, page } = setup()
    expect(fake.calls).toEqual(['showLoading 加载中'])
    page.pictureDone()
    // The second call finds loading already false and returns, which keeps hideLoading from being
    // called twice.
    page.pictureDone()
    expect(fake.calls).toEqual(['showLoading 加载中', 'hideLoading'])
  })

  it.each([
    ['an empty list', []],
    ['nothing handed over', null],
    ['entries that are no address', [null, '', 7]],
  ])('%s: no indicator that nothing would end, the counter 1/0 and a save does nothing', async (_, images) => {
    const { fake, page } = setup(images)
    expect(fake.calls).toEqual([])
    expect(`${page.state.current}/${page.num.value}`).toBe('1/0')
    // All three inputs leave imageList empty, so imageList[0] is undefined and the save returns
    // before it reaches the platform.
    await page.downLoadImg()
    expect(fake.savedImages).toEqual([])
  })

  it('draws one slide a picture and says so when there is none', async () => {
    const app = createTestApp({ stack: ['/pages/report/report_image'] })
    app.globalData.reportImageData = [...SHEETS]
    const { wrapper, fire } = mountPage(SheetsView, app)
    fire('onLoad', { addDate: '2026-12-30' })
    await settle()
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.sheets__picture')).toHaveLength(3)
    expect(wrapper.find('.sheets__counter').text()).toBe('1/3')

    const none = createTestApp({ stack: ['/pages/report/report_image'] })
    const empty = mountPage(SheetsView, none)
    empty.fire('onLoad', {})
    await empty.wrapper.vm.$nextTick()
    expect(empty.wrapper.text()).toContain('暂无报告图片')
  })
})
