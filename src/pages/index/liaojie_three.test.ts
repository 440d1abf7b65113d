/*
 * Covers what sets the last article level apart: it opens nothing further, and closing it uncovers
 * level two. Neither test loads the page, because both actions work without an article.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@tests/shell'
import { settle } from '@tests/fake-platform'
import { createLiaojieThreePage } from './liaojie_three'

describe('article level three', () => {
  it('is the end of the chain: a related article leads nowhere', async () => {
    const app = createTestApp({ stack: ['/pages/index/liaojie_one', '/pages/index/liaojie_two', '/pages/index/liaojie_three'] })
    const page = createLiaojieThreePage(app.shell)
    page.goNextLevel('41')
    await settle()
    // Level three has no next route, so goNextLevel returns without touching the platform.
    expect(app.fake.calls).toEqual([])
  })

  it('goes back to level two when closed', async () => {
    const app = createTestApp({ stack: ['/pages/index/liaojie_one', '/pages/index/liaojie_two', '/pages/index/liaojie_three'] })
    createLiaojieThreePage(app.shell).fanhui()
    await settle()
    expect(app.fake.stack).toEqual(['/pages/index/liaojie_one', '/pages/index/liaojie_two'])
  })
})
