// Registering an account: its member number and invite code are drawn at random, and drawn again
// when one is taken.
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db/database'
import { createUsersRepository } from '../src/db/users'

/** A draw that hands out the values in turn (the last one over and over), counting its calls. */
function inTurn(values: string[]) {
  let calls = 0
  // The index stops at the last value while the counter keeps rising, so two values give first,
  // second, second, and `calls()` reports 3.
  return Object.assign(() => values[Math.min(calls++, values.length - 1)], { calls: () => calls })
}

/**
 * The one stored account holds the number and code that the draws collide with. Its phone is
 * fixed, so registering 13900000000 collides too.
 */
function withAccount(userNumber: string, inviteCode: string) {
  const db = openDatabase(':memory:')
  db.prepare(`INSERT INTO users (phone, user_name, user_number, invite_code) VALUES ('13900000000', '老用户', ?, ?)`).run(userNumber, inviteCode)
  return db
}

describe('registering an account', () => {
  it.each([
    ['a member number', ['10000001', '10000002'], ['AAAAAA', 'BBBBBB'], { user_number: '10000002', invite_code: 'BBBBBB' }],
    ['an invite code', ['20000001', '20000002'], ['TAKEN1', 'FRESH2'], { user_number: '20000002', invite_code: 'FRESH2' }],
  ])('draws again when %s is taken', (_, userNumbers, inviteCodes, expected) => {
    const db = withAccount('10000001', 'TAKEN1')
    const draw = { userNumber: inTurn(userNumbers), inviteCode: inTurn(inviteCodes) }
    const user = createUsersRepository(db, { draw }).create('13800000000')
    // Both values are drawn anew on a collision of either one: in the second case 20000001 was
    // free, yet the account ends up with 20000002.
    expect(user).toMatchObject({ phone: '13800000000', ...expected })
    expect(draw.userNumber.calls()).toBe(2)
  })

  it('does not draw again for a phone that is taken, and says so', () => {
    const db = withAccount('10000001', 'TAKEN1')
    const draw = { userNumber: inTurn(['30000001']), inviteCode: inTurn(['CCCCCC']) }
    // New draws cannot cure a taken phone, so the error must come out after the first attempt.
    expect(() => createUsersRepository(db, { draw }).create('13900000000')).toThrow(/UNIQUE constraint failed: users\.phone/)
    expect(draw.userNumber.calls()).toBe(1)
  })

  it('gives up after 21 draws that are all taken instead of trying for ever', () => {
    const db = withAccount('10000001', 'TAKEN1')
    const draw = { userNumber: inTurn(['10000001']), inviteCode: inTurn(['DDDDDD']) }
    expect(() => createUsersRepository(db, { draw }).create('13800000000')).toThrow(/UNIQUE constraint failed: users\.user_number/)
    // `inTurn` repeats its only value, so every attempt collides. The 21 include the first
    // attempt.
    expect(draw.userNumber.calls()).toBe(21)
    expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 1 })
  })

  it('draws member numbers of eight digits and invite codes of six letters and digits that do not read alike', () => {
    const users = createUsersRepository(openDatabase(':memory:'))
    for (let i = 0; i < 50; i++) {
      // Padding gives 13800000000 to 13800000049, so no phone repeats.
      const user = users.create(`138${String(i).padStart(8, '0')}`)
      expect(user.user_number).toMatch(/^[1-9]\d{7}$/)
      // The character class leaves out I, L, O, 0 and 1.
      expect(user.invite_code).toMatch(/^[A-HJKMNP-Z2-9]{6}$/)
    }
  })
})
