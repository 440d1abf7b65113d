// What a page's view needs around it in a test: the navigation bar stubbed (it measures the
// phone's status bar) and the field-label directive the app installs, for one describe block.
import { config } from '@vue/test-utils'
import { afterAll, beforeAll } from 'vitest'
import { fieldLabel } from '@/components/accessibility'

export function useViewGlobals(): void {
  beforeAll(() => {
    config.global.stubs['morvane-nav-bar'] = true
    config.global.directives['field-label'] = fieldLabel
  })
  afterAll(() => {
    delete config.global.stubs['morvane-nav-bar']
    delete config.global.directives['field-label']
  })
}
