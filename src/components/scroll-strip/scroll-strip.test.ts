/*
 * Checks how a horizontally scrolling strip shares touches with the page around it. The first part
 * tests the decision alone, from the strip's scroll geometry and the finger's movement; the second
 * mounts the strip inside a page and watches which touchmove events still reach that page. A move
 * is kept from the page only when it is mainly sideways and the strip can scroll that way.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { stripTakesSwipe } from './scroll-strip'
import ScrollStrip from './scroll-strip.vue'

// A strip 300 px wide showing 300 of its 500 px.
const AT_START = { scrollLeft: 0, scrollWidth: 500, clientWidth: 300 }
const MIDWAY = { ...AT_START, scrollLeft: 100 }
/**
 * The scroll range is 500 - 300 = 200, so this is the far end. The row with 199.5 has half a pixel
 * left and must count as the end too.
 */
const AT_END = { ...AT_START, scrollLeft: 200 }

describe('which swipes a strip takes', () => {
  it.each([
    ['leftwards at the start: it scrolls on', AT_START, -40, 5, true],
    ['rightwards at the start: nothing to scroll back to', AT_START, 40, 5, false],
    ['rightwards midway', MIDWAY, 40, 10, true],
    ['leftwards midway, drifting down', MIDWAY, -40, 30, true],
    ['leftwards at the end: nothing more to show', AT_END, -40, 5, false],
    ['leftwards half a pixel short of the end', { ...AT_END, scrollLeft: 199.5 }, -40, 5, false],
    ['rightwards at the end', AT_END, 40, 5, true],
    ['mostly downwards midway: the page\'s', MIDWAY, 20, 40, false],
    ['as far down as across: the page\'s', MIDWAY, -30, 30, false],
    ['across a strip that fits the screen', { scrollLeft: 0, scrollWidth: 300, clientWidth: 300 }, -40, 0, false],
  ])('%s', (_, strip, dx, dy, taken) => {
    expect(stripTakesSwipe(strip, dx, dy)).toBe(taken)
  })
})

describe('the page around a strip', () => {
  function stripInPage(scroll: typeof AT_START) {
    const reached: string[] = []
    const Page = defineComponent(() => () => h('div', [h(ScrollStrip, null, () => h('span', 'tabs'))]))
    const wrapper = mount(Page, { attachTo: document.body })
    // The listener sits on the strip's parent, so it records a move only if the strip lets the
    // event bubble.
    wrapper.element.addEventListener('touchmove', () => reached.push('touchmove'))
    const strip = wrapper.find('.scroll-strip').element as HTMLElement
    // Own properties on the element shadow the DOM's measured ones, which gives the strip the
    // wanted geometry without any real layout.
    for (const [key, value] of Object.entries(scroll)) Object.defineProperty(strip, key, { configurable: true, value })
    const touch = (type: string, pageX: number, pageY: number) =>
      strip.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { touches: [{ pageX, pageY }] }))
    return { reached, touch, unmount: () => wrapper.unmount() }
  }

  it.each([
    ['does not see a sideways swipe the strip scrolls by', MIDWAY, 150, 110, []],
    ['sees a downward pull started on the strip', MIDWAY, 205, 160, ['touchmove']],
    ['sees a swipe past the strip\'s end', AT_END, 150, 110, ['touchmove']],
  ])('%s', (_, scroll, x, y, seen) => {
    const { reached, touch, unmount } = stripInPage(scroll)
    // Every row starts from (200, 100), so the movement is the row's point minus this one: (150,
    // 110) is 50 left and 10 down, while (205, 160) is 5 right and 60 down.
    touch('touchstart', 200, 100)
    touch('touchmove', x, y)
    expect(reached).toEqual(seen)
    unmount()
  })

  it('sees the moves that come after the touch has ended', () => {
    const { reached, touch, unmount } = stripInPage(MIDWAY)
    touch('touchstart', 200, 100)
    touch('touchend', 150, 100)
    // The same 50 px to the left would be taken midway during a touch. It gets through here
    // because touchend has dropped the starting point.
    touch('touchmove', 150, 100)
    expect(reached).toEqual(['touchmove'])
    unmount()
  })
})
