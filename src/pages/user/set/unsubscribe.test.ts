/*
 * Calls the account-closing page's handlers on a fake platform and checks the phone number and the
 * platform calls they lead to.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@tests/shell'
import { settle } from '@tests/fake-platform'
import { createUnsubscribePage } from './unsubscribe'

describe('account closing', () => {
  it('shows the display form of the service number and dials its digits', async () => {
    const { fake, shell } = createTestApp()
    const page = createUnsubscribePage(shell)
    expect(page.phone).toBe('400-826-8899')
    page.callPhone()
    page.onPullDownRefresh()
    await settle()
    // The whole call list is compared, so the dashes of the display form must not reach the
    // dialler and no further platform call may be made.
    expect(fake.calls).toEqual(['call 4008268899', 'stopPullDownRefresh'])
    expect(fake.requests).toHaveLength(0)
  })
})
