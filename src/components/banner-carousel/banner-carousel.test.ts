/*
 * Drives the mounted carousel through props, touch and mouse events and a faked clock, and reads
 * the result from inline transforms, classes and emitted events. Timers, the intersection
 * observer, the reduced-motion query and the document's visibility are all replaced, so a test
 * decides when time passes and when the carousel counts as seen. The replacements are set up
 * before each test, and the carousels are unmounted before the real timers and globals come back.
 * The helpers that swipe or wait end with a flush, because Vue updates the DOM later than the
 * state.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import BannerCarousel from './banner-carousel.vue'

const banners = (n: number) => Array.from({ length: n }, (_, i) => ({ adImg: `/ad/${i + 1}.png` }))

/** The intersection observers made, so that a test can say the carousel went out of sight. */
let observers: { callback: IntersectionObserverCallback, targets: Element[], connected: boolean }[] = []
/**
 * Does no measuring: the callback runs only when setInView calls it. The record stays in the list
 * after disconnect, so a test can still check that the carousel let go of it.
 */
class FakeIntersectionObserver {
  record: (typeof observers)[number]
  constructor(callback: IntersectionObserverCallback) {
    this.record = { callback, targets: [], connected: true }
    observers.push(this.record)
  }

  observe(target: Element) {
    this.record.targets.push(target)
  }

  disconnect() {
    this.record.connected = false
  }
}
function setInView(inView: boolean) {
  for (const { callback, targets, connected } of observers) {
    if (connected) callback(targets.map(target => ({ target, isIntersecting: inView }) as IntersectionObserverEntry), {} as IntersectionObserver)
  }
}

function setDocumentHidden(hidden: boolean) {
  // Redefining the property fires nothing by itself, hence the event sent by hand. Being
  // configurable lets the next call replace the getter.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') })
  document.dispatchEvent(new Event('visibilitychange'))
}

/** Answers the reduced-motion query as told, and lets the test change the answer later. */
function prefersReducedMotion(matches: boolean) {
  const listeners = new Set<() => void>()
  const query = {
    // A getter, so that a reader who keeps the query object sees the answer given by a later
    // set().
    get matches() { return matches },
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  }
  vi.spyOn(window, 'matchMedia').mockReturnValue(query as unknown as MediaQueryList)
  return {
    set(to: boolean) {
      matches = to
      listeners.forEach(listener => listener())
    },
    listeners,
  }
}

let mounted: VueWrapper[] = []
function carousel(n: number) {
  const wrapper = mount(BannerCarousel, { props: { banners: banners(n), height: 150 }, attachTo: document.body })
  mounted.push(wrapper)
  return wrapper
}

/** The picture at the current place, by its number (1-based, as its name), and the current dot. */
function shown(view: VueWrapper) {
  const slides = view.findAll('.banner-carousel__slide')
  // Only a slide at rest has exactly this transform; a drag adds pixels in calc(). With no match
  // findIndex gives -1, so the number returned is 0, as for the dot of a single banner.
  const atCentre = slides.findIndex(slide => (slide.element as HTMLElement).style.transform === 'translateX(0%)')
  const dot = view.findAll('.banner-carousel__dot').findIndex(d => d.classes('banner-carousel__dot--current'))
  return { picture: atCentre + 1, dot: dot + 1 }
}
/** Where each picture sits, in widths from the current place. */
function places(view: VueWrapper) {
  // Takes the percentage and drops the drag offset: translateX(calc(100% + -40px)) gives 100,
  // translateX(-100%) gives -100.
  return view.findAll('.banner-carousel__slide').map(slide => /translateX\((?:calc\()?(-?\d+)%/.exec((slide.element as HTMLElement).style.transform)?.[1])
    .map(Number)
}

/** Which pictures slide to their place rather than being put there at once. */
function sliding(view: VueWrapper) {
  return view.findAll('.banner-carousel__slide').map(slide => !slide.classes('banner-carousel__slide--still'))
}

async function swipe(view: VueWrapper, dx: number, how: 'touch' | 'mouse' = 'touch') {
  // A dx of -60 goes from x 200 through 170 to 140, with y held at 40 so that the move is purely
  // horizontal.
  const at = (x: number) => (how === 'touch' ? { touches: [{ clientX: x, clientY: 40 }] } : { clientX: x, clientY: 40 })
  await view.trigger(how === 'touch' ? 'touchstart' : 'mousedown', at(200))
  await view.trigger(how === 'touch' ? 'touchmove' : 'mousemove', at(200 + dx / 2))
  await view.trigger(how === 'touch' ? 'touchmove' : 'mousemove', at(200 + dx))
  await view.trigger(how === 'touch' ? 'touchend' : 'mouseup', how === 'touch' ? { touches: [] } : at(200 + dx))
  await flushPromises()
}

/** A short touch on a picture, and the click the browser makes of it. */
async function tapPicture(view: VueWrapper, index: number) {
  await view.trigger('touchstart', { touches: [{ clientX: 200, clientY: 40 }] })
  await view.trigger('touchend', { touches: [] })
  // The triggered touch events make no click of their own, so it is sent by hand.
  await view.findAll('image')[index].trigger('click')
}

async function wait(ms: number) {
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  observers = []
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver)
  prefersReducedMotion(false)
})
afterEach(() => {
  // Unmounting comes first, while the fake clock still holds the carousel's timer and before
  // setDocumentHidden sends an event the carousel might answer.
  mounted.forEach(wrapper => wrapper.unmount())
  mounted = []
  setDocumentHidden(false)
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the banner carousel', () => {
  it('names every picture by its place and draws it at the given height', () => {
    const view = carousel(3)
    const pictures = view.findAll('image')
    expect(pictures.map(p => [p.attributes('role'), p.attributes('aria-label'), p.attributes('src'), p.attributes('mode')])).toEqual([
      ['button', '横幅1', '/ad/1.png', 'aspectFill'],
      ['button', '横幅2', '/ad/2.png', 'aspectFill'],
      ['button', '横幅3', '/ad/3.png', 'aspectFill'],
    ])
    expect((view.element as HTMLElement).style.height).toBe('150px')
    expect((pictures[0].element as unknown as HTMLElement).style.height).toBe('150px')
  })

  it('turns to the next picture every four seconds, and from the last back to the first', async () => {
    const view = carousel(3)
    expect(shown(view)).toEqual({ picture: 1, dot: 1 })
    await wait(3999)
    expect(shown(view)).toEqual({ picture: 1, dot: 1 })
    await wait(1)
    expect(shown(view)).toEqual({ picture: 2, dot: 2 })
    // The last picture goes round from the left to the right out of sight, and is put there at once.
    expect({ places: places(view), sliding: sliding(view) }).toEqual({ places: [-100, 0, 100], sliding: [true, true, false] })
    await wait(4000)
    expect(shown(view)).toEqual({ picture: 3, dot: 3 })
    await wait(4000)
    expect(shown(view)).toEqual({ picture: 1, dot: 1 })
  })

  it.each([
    ['left by touch moves to the next picture', 3, -60, 'touch', 2],
    ['right by touch moves from the first round to the last', 3, 60, 'touch', 3],
    ['left by mouse moves to the next picture', 3, -60, 'mouse', 2],
    ['right by mouse moves from the first round to the last', 3, 60, 'mouse', 3],
    ['left, of two pictures, moves to the other', 2, -60, 'touch', 2],
    ['right, of two pictures, moves to the other', 2, 60, 'touch', 2],
    ['too short to count moves nothing', 3, -20, 'touch', 1],
  ] as const)('a swipe %s', async (_, n, dx, how, picture) => {
    const view = carousel(n)
    await swipe(view, dx, how)
    expect(shown(view)).toEqual({ picture, dot: picture })
    // One more the same way, round the circle.
    if (picture !== 1) {
      await swipe(view, dx, how)
      // Left adds one round the circle: from 2 of 3, 2 % 3 + 1 = 3. Right takes one away: from 3
      // of 3, (3 - 2 + 3) % 3 + 1 = 2. With two pictures both ways lead from 2 back to 1.
      expect(shown(view).picture).toBe(dx < 0 ? (picture % n) + 1 : ((picture - 2 + n) % n) + 1)
    }
  })

  it('a long vertical move scrolls the page and turns nothing', async () => {
    const view = carousel(3)
    await view.trigger('touchstart', { touches: [{ clientX: 200, clientY: 40 }] })
    // 40px to the left but 100px down. The two-picture drag below turns on 40px sideways, so it is
    // the vertical share that holds this one back.
    await view.trigger('touchmove', { touches: [{ clientX: 160, clientY: 140 }] })
    await view.trigger('touchend', { touches: [] })
    expect(shown(view).picture).toBe(1)
  })

  it('with two pictures, the other one comes in from the side the finger uncovers', async () => {
    const view = carousel(2)
    await view.trigger('touchstart', { touches: [{ clientX: 200, clientY: 40 }] })
    await view.trigger('touchmove', { touches: [{ clientX: 240, clientY: 40 }] })
    // The finger went 40px right and uncovers the left side, so the other picture waits there at
    // -100; the next move ends 40px left of the start and brings it round to 100.
    expect(places(view)).toEqual([0, -100])
    await view.trigger('touchmove', { touches: [{ clientX: 160, clientY: 40 }] })
    // The pictures follow the finger.
    expect({ places: places(view), sliding: sliding(view) }).toEqual({ places: [0, 100], sliding: [false, false] })
    expect((view.findAll('.banner-carousel__slide')[1].element as HTMLElement).style.transform).toBe('translateX(calc(100% + -40px))')
    await view.trigger('touchend', { touches: [] })
    await flushPromises()
    // The first leaves to the left; turning on by itself, it comes back in from the right: it goes
    // round there at once, is drawn there, and only then slides in.
    expect(places(view)).toEqual([-100, 0])
    const drawn: unknown[] = []
    // Asking for the layout makes the browser apply the styles set so far, so each call notes the
    // state at that moment. Without such a step between the jump and the slide, the browser could
    // merge the two and the picture would come in from the left, where it was.
    vi.spyOn(view.element, 'getBoundingClientRect').mockImplementation(() => {
      drawn.push({ places: places(view), sliding: sliding(view) })
      return new DOMRect()
    })
    await wait(4000)
    expect(drawn).toEqual([{ places: [100, 0], sliding: [false, true] }])
    expect({ places: places(view), sliding: sliding(view) }).toEqual({ places: [0, -100], sliding: [true, true] })
    expect(shown(view).picture).toBe(1)
  })

  it('a swipe starts the four seconds again', async () => {
    const view = carousel(3)
    await wait(3000)
    // The swipe comes 3000ms into the interval; had the old timer run on, the third picture would
    // be there after another 1000.
    await swipe(view, -60)
    await wait(3999)
    expect(shown(view).picture).toBe(2)
    await wait(1)
    expect(shown(view).picture).toBe(3)
  })

  it('a tap hands back the picture tapped; the end of a swipe is no tap', async () => {
    const view = carousel(3)
    await tapPicture(view, 0)
    await swipe(view, -60, 'mouse')
    // The browser clicks where a mouse drag began and ended.
    await view.findAll('image')[1].trigger('click')
    await view.trigger('touchstart', { touches: [{ clientX: 200, clientY: 40 }] })
    await view.trigger('touchmove', { touches: [{ clientX: 205, clientY: 42 }] })
    await view.trigger('touchend', { touches: [] })
    await view.findAll('image')[1].trigger('click')
    // Three clicks, two taps: the one after the mouse drag is dropped, while the touch that
    // wandered 5px across and 2px down still counts and gives index 1.
    expect(view.emitted('tap')).toEqual([[0], [1]])
    expect(shown(view).picture).toBe(2)
  })

  it('a page\'s tap handler, which the framework\'s compiler turns into a click handler, gets the index and nothing else', async () => {
    const onClick = vi.fn()
    const view = mount(BannerCarousel, { props: { banners: banners(3), height: 150, onClick } })
    mounted.push(view)
    await tapPicture(view, 2)
    // One call with one argument: a native click reaching the handler as well would show up as a
    // further call holding an event.
    expect(onClick.mock.calls).toEqual([[2]])
  })

  it('a single banner stands still, without dots, and is tapped as any other', async () => {
    const view = carousel(1)
    expect(view.find('.banner-carousel__dots').exists()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    await view.trigger('touchstart', { touches: [{ clientX: 200, clientY: 40 }] })
    await view.trigger('touchmove', { touches: [{ clientX: 140, clientY: 40 }] })
    // The 60px drag that turns a longer list does not shift a lone picture, yet the click after it
    // is still taken for the end of a swipe and emits nothing.
    expect(places(view)).toEqual([0])
    await view.trigger('touchend', { touches: [] })
    await view.find('image').trigger('click')
    expect(view.emitted('tap')).toBeUndefined()
    await tapPicture(view, 0)
    expect(view.emitted('tap')).toEqual([[0]])
    expect(shown(view)).toEqual({ picture: 1, dot: 0 })
  })

  it('no banner draws nothing and takes no height', () => {
    const view = carousel(0)
    expect(view.findAll('image')).toEqual([])
    expect((view.element as HTMLElement).style.height).toBe('0px')
    expect(vi.getTimerCount()).toBe(0)
  })

  // Each row holds the case name, the picture shown when the list changes, the new length and the
  // picture expected right after.
  it.each([
    ['shorter, past the current one', 3, 2, 2],
    ['shorter, the current one still there', 2, 2, 2],
    ['down to one', 3, 1, 1],
    ['longer', 3, 5, 3],
  ] as const)('a new list %s keeps the current picture in range and the round turning', async (_, at, n, expected) => {
    const view = carousel(3)
    while (shown(view).picture !== at) await wait(4000)
    await view.setProps({ banners: banners(n) })
    expect(shown(view).picture).toBe(expected)
    await tapPicture(view, expected - 1)
    expect(view.emitted('tap')).toEqual([[expected - 1]])
    await wait(4000)
    // From 3 of 5 the round goes on to 4; from 2 of 2 it wraps to 1; a list cut to one stays at 1.
    expect(shown(view).picture).toBe(n > 1 ? (expected % n) + 1 : 1)
  })

  it('a list that comes later starts the round', async () => {
    const view = carousel(0)
    await view.setProps({ banners: banners(2) })
    await wait(4000)
    expect(shown(view).picture).toBe(2)
  })

  it('leaves no timer when it goes', async () => {
    const view = carousel(3)
    expect(vi.getTimerCount()).toBe(1)
    view.unmount()
    mounted = []
    expect(vi.getTimerCount()).toBe(0)
    // Nothing it listened to starts one again.
    setInView(true)
    setDocumentHidden(false)
    expect(vi.getTimerCount()).toBe(0)
    expect(observers.every(observer => !observer.connected)).toBe(true)
  })

  it.each([
    ['out of sight (its tab page hidden)', () => setInView(false), () => setInView(true)],
    ['in a hidden document (the app in the background)', () => setDocumentHidden(true), () => setDocumentHidden(false)],
  ])('stops while %s and takes up the round where it was when seen again', async (_, hide, show) => {
    const view = carousel(3)
    await wait(4000)
    hide()
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
    // Long enough for five turns if the round went on unseen.
    await wait(20_000)
    expect(shown(view).picture).toBe(2)
    show()
    await flushPromises()
    await wait(4000)
    expect(shown(view).picture).toBe(3)
  })

  it('mounted in a hidden document, waits until it is shown', async () => {
    // Hidden before the mount, so the carousel must look at the state when it starts and not only
    // answer the event.
    setDocumentHidden(true)
    carousel(3)
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
    setDocumentHidden(false)
    await flushPromises()
    expect(vi.getTimerCount()).toBe(1)
  })

  it('does not turn by itself for a customer who asks for less motion, but still swipes', async () => {
    // Replaces the answer given in beforeEach, and has to come before the mount so that the
    // carousel starts with it.
    const motion = prefersReducedMotion(true)
    const view = carousel(3)
    await wait(20_000)
    expect(vi.getTimerCount()).toBe(0)
    await swipe(view, -60)
    expect(shown(view).picture).toBe(2)
    // The listener alone starts the round here: there is no remount and no new list.
    motion.set(false)
    await wait(4000)
    expect(shown(view).picture).toBe(3)
    view.unmount()
    mounted = []
    expect(motion.listeners.size).toBe(0)
  })
})
