// @vitest-environment node
// The framework's style sheets go with the modules that import its components and APIs, so that a
// page's video player brings its sheet with that page rather than with the sign-in page.
import { buildInCssSet } from '@dcloudio/uni-cli-shared'
import { describe, expect, it } from 'vitest'
import { frameworkImports, frameworkSheets, frameworkStylesWithUsers } from '../build/framework-styles'

// What the framework's build writes into a page that uses <video> and uni.previewImage.
const PAGE = [
  'import { Video as __syscom_0 } from \'@dcloudio/uni-h5\';',
  'import { previewImage as $inject_uni_previewImage } from \'@dcloudio/uni-h5\';',
  'import { ref } from \'vue\';',
  'export default {}',
].join('\n')

describe('the framework\'s sheets', () => {
  it('are found for the components and APIs a module imports, and for nothing else it imports', () => {
    expect(frameworkImports(PAGE, '@dcloudio/uni-h5')).toEqual([
      { imported: 'Video', kind: 'component' },
      { imported: 'previewImage', kind: 'api' },
    ])
  })

  it.each([
    ['a component of the browser runtime', 'Video', 'component', ['@dcloudio/uni-h5/style/video.css']],
    ['a shared component, with the sheets it builds on', 'PickerView', 'component', ['@dcloudio/uni-components/style/picker-view.css', '@dcloudio/uni-components/style/resize-sensor.css']],
    ['an API that draws', 'showToast', 'api', ['@dcloudio/uni-h5/style/api/toast.css']],
    ['an API that draws nothing', 'request', 'api', []],
  ] as const)('are those of %s', (_, imported, kind, sheets) => {
    expect(frameworkSheets(imported, kind)).toEqual(sheets)
  })

  it('are imported by the module that uses them and taken out of the sheet the first page loads', () => {
    buildInCssSet.add('@dcloudio/uni-h5/style/video.css')
    buildInCssSet.add('@dcloudio/uni-h5/style/api/toast.css')
    const plugin = frameworkStylesWithUsers('@dcloudio/uni-h5')
    const transform = plugin.transform as { handler: (code: string, id: string) => { code: string } | null }
    const result = transform.handler.call({}, PAGE, '/src/pages/demo/media.vue')!
    expect(result.code).toContain('import "@dcloudio/uni-h5/style/video.css";')
    expect(result.code).toContain('import "@dcloudio/uni-components/style/swiper.css";')
    expect(result.code.endsWith(PAGE)).toBe(true)
    expect(buildInCssSet.has('@dcloudio/uni-h5/style/video.css')).toBe(false)
    // A sheet this module does not use stays for the modules that do.
    expect(buildInCssSet.has('@dcloudio/uni-h5/style/api/toast.css')).toBe(true)
    buildInCssSet.delete('@dcloudio/uni-h5/style/api/toast.css')
  })

  it('are not imported by the framework itself, whose core every page loads', () => {
    const plugin = frameworkStylesWithUsers('@dcloudio/uni-h5')
    const transform = plugin.transform as { handler: (code: string, id: string) => { code: string } | null }
    const inner = 'import { showToast as $inject_uni_showToast } from \'@dcloudio/uni-h5\';\nexport {}'
    expect(transform.handler.call({}, inner, '/app/node_modules/@dcloudio/uni-h5/dist/uni-h5.es.js')).toBeNull()
    expect(transform.handler.call({}, inner, '/app/src/platform/capabilities/messages.ts')!.code).toContain('toast.css')
  })
})
