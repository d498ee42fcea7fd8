/*
 * Checks both halves of startup: when the app may start, and in what order its held code enters
 * the page. The first half swaps the global `PerformanceObserver` for a fake whose entries the
 * test hands over by hand, with fake timers where the patience matters. The second half parses
 * markup into a template, starts it into a detached div and fires the sheets' load and error
 * events itself, so nothing depends on real painting or loading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startHeldCode, whenLaunchScreenShown } from './startup'

type Entry = { name: string; url?: string }

/** A browser's paint timing reporting the entry types given; `report` hands entries to observers. */
function fakePaintTiming(supportedEntryTypes: string[], alreadyReported: Entry[] = []) {
  const observers: { callback: (entries: Entry[]) => void; type?: string; disconnected: boolean }[] = []
  class FakeObserver {
    /**
     * `whenLaunchScreenShown` reads this list to choose what to observe, preferring the largest
     * paint over the first paints.
     */
    static supportedEntryTypes = supportedEntryTypes
    private readonly me: (typeof observers)[number]
    constructor(callback: (list: { getEntries: () => Entry[] }) => void) {
      this.me = { callback: (entries) => callback({ getEntries: () => entries }), disconnected: false }
      observers.push(this.me)
    }
    observe(options: { type: string; buffered?: boolean }): void {
      this.me.type = options.type
      // Entries painted earlier are handed over only if asked for with `buffered`, and inside
      // `observe` itself. The start then happens before the patience timer would be set.
      if (options.buffered && alreadyReported.length > 0) this.me.callback(alreadyReported)
    }
    disconnect(): void {
      this.me.disconnected = true
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver)
  return {
    // Reaches only observers of that type that are still connected, as a browser would.
    report: (type: string, entries: Entry[]) =>
      observers.filter((observer) => observer.type === type && !observer.disconnected).forEach((observer) => observer.callback(entries)),
    observers,
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('starting the app once the launch screen is shown', () => {
  // `before` is an entry that must not start the app and `shown` one that must. For the largest
  // paint the difference is a non-empty `url`, which marks a picture; for first paints it is the
  // entry's name.
  it.each([
    {
      browser: 'telling when the largest picture is painted',
      types: ['paint', 'largest-contentful-paint'],
      type: 'largest-contentful-paint',
      before: { name: '', url: '' },
      shown: { name: '', url: 'http://host/images/index/bg.webp' },
    },
    {
      browser: 'telling only of the first paints',
      types: ['paint'],
      type: 'paint',
      before: { name: 'first-paint' },
      shown: { name: 'first-contentful-paint' },
    },
  ])('waits, in a browser $browser, for the screen and starts once', ({ types, type, before, shown }) => {
    vi.useFakeTimers()
    const timing = fakePaintTiming(types)
    const start = vi.fn()
    whenLaunchScreenShown(start)
    timing.report(type, [before])
    expect(start).not.toHaveBeenCalled()
    timing.report(type, [shown])
    expect(start).toHaveBeenCalledTimes(1)
    // Goes well past the default patience of 300 ms, so a timer left running would show up as a
    // second start.
    vi.advanceTimersByTime(1000)
    expect(start).toHaveBeenCalledTimes(1)
    expect(timing.observers.every((observer) => observer.disconnected)).toBe(true)
  })

  it('starts at once when the screen was painted before the script ran', () => {
    fakePaintTiming(['paint', 'largest-contentful-paint'], [{ name: '', url: 'http://host/images/index/bg.webp' }])
    const start = vi.fn()
    whenLaunchScreenShown(start)
    expect(start).toHaveBeenCalledTimes(1)
  })

  it('starts after its patience when nothing is painted (a tab in the background, a picture that does not come)', () => {
    vi.useFakeTimers()
    fakePaintTiming(['paint', 'largest-contentful-paint'])
    const start = vi.fn()
    whenLaunchScreenShown(start, 300)
    // One millisecond short of the patience given: 299 must not start the app, and the next one
    // must.
    vi.advanceTimersByTime(299)
    expect(start).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(start).toHaveBeenCalledTimes(1)
  })

  // With no observer at all, or none of the wanted entry types, there is nothing to wait for, so
  // the start comes without a timer.
  it.each([
    { browser: 'without paint timing', observer: undefined },
    { browser: 'reporting no paint entries', observer: { supportedEntryTypes: ['resource'] } },
  ])('starts at once in a browser $browser', ({ observer }) => {
    vi.stubGlobal('PerformanceObserver', observer)
    const start = vi.fn()
    whenLaunchScreenShown(start)
    expect(start).toHaveBeenCalledTimes(1)
  })
})

describe("putting the app's held code into the page", () => {
  function held(markup: string): HTMLTemplateElement {
    const template = document.createElement('template')
    template.innerHTML = markup
    return template
  }
  // Reads the direct children in order, by `src` for scripts and `href` for links.
  const names = (into: HTMLElement) => [...into.children].map((element) => element.getAttribute('src') ?? element.getAttribute('href'))

  it('adds the style sheets first and the scripts once every sheet has loaded or failed', () => {
    const into = document.createElement('div')
    // The script comes first in the markup, yet the sheets must enter the page before it. Two
    // sheets make the count of those awaited go 2, 1, 0, and the rest is added at 0.
    startHeldCode(held('<script type="module" src="app.js"></script><link rel="modulepreload" href="lib.js"><link rel="stylesheet" href="a.css"><link rel="stylesheet" href="b.css">'), into)
    expect(names(into)).toEqual(['a.css', 'b.css'])
    into.children[0].dispatchEvent(new Event('load'))
    expect(names(into)).toEqual(['a.css', 'b.css'])
    // A sheet that fails counts as settled too, otherwise one missing file would keep the app from
    // ever starting.
    into.children[1].dispatchEvent(new Event('error'))
    expect(names(into)).toEqual(['a.css', 'b.css', 'app.js', 'lib.js'])
    // A repeated load must add nothing: each sheet's listeners run once, and the children stay at
    // four.
    into.children[0].dispatchEvent(new Event('load'))
    expect(into.children).toHaveLength(4)
  })

  it('adds the scripts at once when nothing is a style sheet', () => {
    const into = document.createElement('div')
    startHeldCode(held('<script type="module" src="app.js"></script>'), into)
    expect(names(into)).toEqual(['app.js'])
  })
})
