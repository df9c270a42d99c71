/*
 * Checks that the navigator's stack and the history entries behind it move together, whichever
 * side starts the move. The first group drives a NavigatorState over FakeHistory, in several tests
 * drawn on screen, and lets pending promises run with flush before comparing stack, screen and
 * history index. The second group puts the real browserHistory adapter over fakeBrowser, whose go
 * lands in a later timer turn, so those tests wait with travel instead. The rule behind both is
 * that the browser's depth equals the number of pushed routes and local steps above the first
 * route.
 */
import { act, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { browserHistory, NavigatorState, type NavigatorObserver } from './navigator';
import { FakeHistory } from './navigator_test_support';
import { fakePlatform } from '../../platform/fake_platform';
import { renderWithPlatform } from '../activities/frame_test_support';
import { NavigatorView, useNavigator } from './navigator_view';

/**
 * The count lives in component state and shows in the button's name, so finding "a 1" after a
 * return proves that the page stayed mounted; a remounted page would read "a 0".
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  const nav = useNavigator();
  return (
    <div>
      <button type="button" onClick={() => setN(n + 1)}>
        {label} {n}
      </button>
      <button type="button" onClick={() => void nav.pushNamed('/b')}>
        open b
      </button>
    </div>
  );
}

/**
 * The navigator is built before anything is rendered, so observers hear of '/a' from the
 * constructor, and the first route already counts as entered when the view appears.
 */
function setUp(observers: NavigatorObserver[] = [], platform = fakePlatform()) {
  const history = new FakeHistory();
  const nav = new NavigatorState({
    routes: new Map([
      ['/a', () => <Counter label="a" />],
      ['/b', () => <Counter label="b" />],
    ]),
    initialRoute: '/a',
    observers,
    history,
  });
  renderWithPlatform(<NavigatorView navigator={nav} />, platform);
  return { nav, history };
}

/**
 * Callbacks on promises such as popped and entered run in microtasks, after the call that settles
 * them has returned. The async act lets them run and applies the state updates they cause.
 */
const flush = () => act(() => Promise.resolve());

describe('NavigatorState', () => {
  it('keeps a covered page mounted with its state, and Back returns to it', async () => {
    const { nav, history } = setUp();
    act(() => screen.getByRole('button', { name: 'a 0' }).click());
    act(() => screen.getByRole('button', { name: 'open b' }).click());
    expect(nav.stack.map((r) => r.name)).toEqual(['/a', '/b']);
    expect(screen.queryByRole('button', { name: 'a 1' })).toBeNull(); // hidden while covered
    history.pressBack();
    await flush();
    expect(nav.stack.map((r) => r.name)).toEqual(['/a']);
    expect(screen.getByRole('button', { name: 'a 1' })).toBeInTheDocument();
  });

  it('tells observers about pushes and pops with the route below', async () => {
    const calls: string[] = [];
    // A route made by pushPage or pushPopup has no name, so it is logged as "page"; the dash
    // stands for no route below, which only the first push reports.
    const observer: NavigatorObserver = {
      didPush: (r, p) => calls.push(`push ${r.name ?? 'page'} over ${p?.name ?? '-'}`),
      didPop: (r, p) => calls.push(`pop ${r.name ?? 'page'} to ${p?.name ?? '-'}`),
    };
    const { nav } = setUp([observer]);
    act(() => void nav.pushNamed('/b'));
    act(() => void nav.pushPage(() => <p>photo</p>));
    act(() => void nav.pop());
    await flush();
    expect(calls).toEqual([
      'push /a over -',
      'push /b over /a',
      'push page over /b',
      'pop page to /b',
    ]);
  });

  it('pops one route per browser Back and never the first one', async () => {
    const { nav, history } = setUp();
    act(() => void nav.pushNamed('/b'));
    act(() => void nav.pushNamed('/b'));
    // Three routes sit at depths 0, 1 and 2. This Back lands on depth 1, so one route goes; the
    // two '/b' routes are separate entries although they share a name.
    history.pressBack();
    await flush();
    expect(nav.stack).toHaveLength(2);
    // A programmatic pop moves the browser back too, without popping twice.
    act(() => void nav.pop());
    await flush();
    expect(nav.stack).toHaveLength(1);
    expect(history.index).toBe(0);
    // With one route left, pop answers false before it touches the entries or the history, so the
    // index checked above stays at 0.
    expect(nav.pop()).toBe(false);
  });

  it('lets a Back handler of the top route take the Back press over', async () => {
    const { nav, history } = setUp();
    act(() => void nav.pushNamed('/b'));
    let open = true;
    // The handler answers true once and false afterwards. The first Back has already moved the
    // browser to depth 0 when the handler takes it, so the navigator pushes depth 1 again; the
    // second Back finds nobody to take it and pops '/b'.
    nav.top.addWillPop(() => {
      if (!open) return false;
      open = false;
      return true;
    });
    history.pressBack();
    await flush();
    expect(nav.stack).toHaveLength(2);
    expect(history.index).toBe(1); // the entry is restored for the next Back
    history.pressBack();
    await flush();
    expect(nav.stack).toHaveLength(1);
  });

  it('undoes a local step with Back, even on the first route, before popping anything', async () => {
    const { nav, history } = setUp();
    let closed = 0;
    // The step adds a history entry above the first route, so Back has something to use up without
    // leaving the app. The entry belongs to no new route, hence the stack stays at one.
    nav.addLocalHistoryEntry(() => closed++);
    history.pressBack();
    await flush();
    expect(closed).toBe(1);
    expect(history.left).toBe(false);
    expect(nav.stack).toHaveLength(1);

    // Removing the step itself moves the browser back over it, without calling it.
    act(() => void nav.pushNamed('/b'));
    // The entries are now '/a', '/b' and the step, at depth 2. Removing the step marks it removed
    // and goes back one to depth 1; the navigator ignores the pop event it caused itself, so '/b'
    // stays.
    const remove = nav.addLocalHistoryEntry(() => closed++);
    remove();
    await flush();
    expect(closed).toBe(1);
    expect(history.index).toBe(1);
    history.pressBack();
    await flush();
    expect(nav.stack).toHaveLength(1);

    // Popping a route takes its local steps with it.
    act(() => void nav.pushNamed('/b'));
    nav.addLocalHistoryEntry(() => closed++);
    // The pop cuts the entries from '/b' upwards, two in all, and goes back by two in a single
    // move, which ends at index 0. The step's callback runs after the route is gone, raising
    // closed from 1 to 2.
    act(() => void nav.pop());
    await flush();
    expect(closed).toBe(2);
    expect(history.index).toBe(0);
    expect(nav.stack).toHaveLength(1);
  });

  it.each([
    ['its entering transition ends', 'ends'],
    ['it goes before the transition ends', 'goes'],
  ] as const)('tells a pushed route it is in once %s', async (_name, how) => {
    // The promise executor runs synchronously, so finish is assigned before anything can call it.
    let finish!: () => void;
    const finished = new Promise<void>((resolve) => (finish = resolve));
    const proto = Element.prototype as { getAnimations?: () => unknown[] };
    let askedInRender = false;
    let rendering = false;
    // This sits on the prototype shared by all elements, so the finally block must delete it, or
    // elements in later tests would report the same animation.
    proto.getAnimations = () => {
      // The flag latches: one call during rendering keeps it true, however many calls follow
      // later.
      askedInRender ||= rendering;
      return [{ finished }];
    };
    try {
      const { nav } = setUp();
      await flush();
      let entered = false;
      act(() => {
        rendering = true;
        void nav.pushNamed('/b');
      });
      // act returns only after the pushed page is rendered and its effects have run, so the flag
      // covers that whole span.
      rendering = false;
      void nav.top.entered.then(() => (entered = true));
      await flush();
      await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
      await flush();
      // Asked while the screen is rendered, the browser would work out its styles right there.
      expect(askedInRender).toBe(false);
      expect(entered).toBe(false);
      // In the "goes" case the finished promise stays pending for good. Completing a popped route
      // settles popped and contentShown but not entered, so the view has to mark it entered for
      // the last check to hold.
      if (how === 'ends') finish();
      else act(() => void nav.pop());
      await flush();
      expect(entered).toBe(true);
    } finally {
      delete proto.getAnimations;
    }
  });

  it('counts a route in at once when no view draws the stack', async () => {
    const nav = new NavigatorState({
      routes: new Map([
        ['/a', () => null],
        ['/b', () => null],
      ]),
      initialRoute: '/a',
    });
    let entered = false;
    void nav.pushNamed('/b');
    void nav.top.entered.then(() => (entered = true));
    // One microtask turn is enough: push marks the route entered before it returns, and the
    // callback above was queued ahead of this await.
    await Promise.resolve();
    expect(entered).toBe(true);
  });

  it('completes a popup route with the value it was popped with', async () => {
    const { nav } = setUp();
    let result: unknown;
    act(() => {
      // The promise from pushPopup is the route's popped promise, so it settles with the value
      // given to pop; a browser Back would settle it with undefined.
      void nav.pushPopup<number>(() => <p>dialog</p>).then((r) => (result = r));
    });
    expect(screen.getByText('dialog')).toBeInTheDocument();
    act(() => void nav.pop(3));
    await flush();
    expect(result).toBe(3);
  });

  it('gives the keyboard back to the control that had it when a popup over its page closes', async () => {
    const { nav } = setUp();
    screen.getByRole('button', { name: 'a 0' }).focus();
    act(() => void nav.pushPopup(() => <button type="button">in the popup</button>));
    // The keyboard leaves the page made inert (a browser moves it off by itself, too).
    screen.getByRole('button', { name: 'in the popup' }).focus();
    act(() => void nav.pop());
    await flush();
    // toBe compares the DOM node itself, so the page under the popup must have kept its elements
    // as well as its focus.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'a 0' }));
  });

  it('shows a failure panel for a page that fails to draw, reports it, and keeps the page below', async () => {
    const fake = fakePlatform();
    // React logs errors caught while rendering through console.error, which would clutter the
    // output of a test that fails on purpose.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { nav, history } = setUp([], fake);
    act(() => screen.getByRole('button', { name: 'a 0' }).click());
    let broken = true;
    function Fragile(): ReactNode {
      if (broken) throw new Error('picture list is not a list');
      return <p>mended</p>;
    }
    act(() => void nav.pushPage(() => <Fragile />));
    const panel = screen.getByRole('alertdialog', { name: 'This screen cannot be shown' });
    expect(panel).toHaveTextContent('picture list is not a list');
    // The whole list is compared, so a second report of the same failure would fail the test too.
    expect(fake.crashReporting.captured.map((c) => String(c.error))).toEqual([
      'Error: picture list is not a list',
    ]);
    // Fragile reads this variable while it renders, so the change shows only once "Try again"
    // draws the page anew.
    broken = false;
    act(() => screen.getByRole('button', { name: 'Try again' }).click());
    expect(screen.getByText('mended')).toBeInTheDocument();
    history.pressBack();
    await flush();
    expect(screen.getByRole('button', { name: 'a 1' })).toBeInTheDocument();
  });

  it('fails loudly for a route name outside the table', () => {
    const { nav } = setUp();
    // The builder is looked up before a route is made, so the call throws at once instead of
    // returning a rejected promise, and the stack is untouched.
    expect(() => nav.pushNamed('/nowhere')).toThrow('/nowhere');
  });

  it.each([
    ['/b', ['/a', '/b']],
    ['/b/', ['/a', '/b']],
    ['/a', ['/a']],
    ['/a/', ['/a']],
    ['/', ['/a']],
    ['//', ['/a']],
    ['/nowhere', ['/a']],
    ['/b/more', ['/a']],
    ['/b//', ['/a']],
    ['/B', ['/a']],
    [undefined, ['/a']],
  ])('opened at %s starts with %j, one Back per route above the first', async (at, names) => {
    const history = new FakeHistory();
    // One trailing slash is dropped if a character stands before it: '/b/' becomes '/b' and opens
    // it, '/b//' becomes '/b/' and matches nothing, and '/' stays as it is. Matching is by exact
    // case, so '/B' falls back to the first route.
    if (at !== undefined) history.openedAt = () => at;
    const observer = { didPush: vi.fn() };
    const nav = new NavigatorState({
      routes: new Map([
        ['/a', () => <p>a</p>],
        ['/b', () => <p>b</p>],
      ]),
      initialRoute: '/a',
      observers: [observer],
      history,
    });
    expect(nav.stack.map((r) => r.name)).toEqual(names);
    // The first route replaces the current entry at depth 0 and an opened route is pushed at depth
    // 1, giving [0, 1] for two names and [0] for one.
    expect(history.entries).toEqual(names.map((_, depth) => depth));
    expect(observer.didPush).toHaveBeenCalledTimes(names.length);
    history.pressBack();
    await flush();
    expect(nav.stack.map((r) => r.name)).toEqual(['/a']);
    expect(history.left).toBe(names.length === 1);
  });
});

/**
 * A browser's session history: `go` fixes its target entry when called and travels in a
 * later task; `pushState` drops the entries after the current one.
 */
function fakeBrowser() {
  const target = new EventTarget();
  const entries: unknown[] = [{ cwNav: 0 }];
  let index = 0;
  const win = {
    location: { pathname: '/' },
    history: {
      pushState: (state: unknown) => {
        // The delete count may exceed what is left, since splice stops at the end. Pushing at
        // index 0 of three entries leaves two.
        entries.splice(index + 1, entries.length, state);
        index++;
      },
      replaceState: (state: unknown) => void (entries[index] = state),
      go: (delta: number) => {
        // The target is worked out now, the move happens later. At index 1, go(-1) aims at 0; a
        // pushState before the timer fires moves to index 2, yet the landing is still on 0 and the
        // push is travelled past.
        const to = index + delta;
        setTimeout(() => {
          // A step beyond either end does nothing and sends no popstate.
          if (to < 0 || to >= entries.length) return;
          index = to;
          target.dispatchEvent(Object.assign(new Event('popstate'), { state: entries[index] }));
        }, 0);
      },
    },
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  };
  return {
    window: win as unknown as Window,
    // Valid only on an entry the app made: right after changeHash the current state is null and
    // reading this would throw, so tests let the browser travel back first.
    get depth() {
      return (entries[index] as { cwNav: number }).cwNav;
    },
    pressBack: () => win.history.go(-1),
    /** The address's hash changed: a new entry the app did not make. */
    changeHash: () => {
      entries.splice(index + 1, entries.length, null);
      index++;
      // The event is sent synchronously, so the adapter has already started its own step back when
      // changeHash returns.
      target.dispatchEvent(Object.assign(new Event('popstate'), { state: null }));
    },
  };
}

/** A navigator over routes '/a' (the first) and '/b', in the given browser. */
const navigatorIn = (browser: ReturnType<typeof fakeBrowser>) =>
  new NavigatorState({
    routes: new Map([
      ['/a', () => <p>a</p>],
      ['/b', () => <p>b</p>],
    ]),
    initialRoute: '/a',
    history: browserHistory(browser.window),
  });

describe('browserHistory', () => {
  // History steps land on later timer turns, one after another; a fixed pause can end before a
  // chain of them on a busy machine, so wait turn by turn instead.
  const travel = () =>
    act(async () => {
      for (let turn = 0; turn < 20; turn++) await new Promise((r) => setTimeout(r, 0));
    });

  it.each([
    ['a local step closed', (nav: NavigatorState) => nav.addLocalHistoryEntry(() => {})()],
    [
      'a page popped',
      (nav: NavigatorState) => {
        void nav.pushNamed('/a');
        nav.pop();
      },
    ],
  ])('keeps a push made right after %s, so Back still returns', async (_, goBack) => {
    const browser = fakeBrowser();
    const nav = navigatorIn(browser);
    await travel();
    goBack(nav);
    // The go-back is still under way, so the adapter holds this push until it lands on depth 0 and
    // then writes depth 1. Written at once, it would be left behind and the browser would end at
    // depth 0.
    void nav.pushNamed('/b');
    await travel();
    expect(browser.depth).toBe(1);

    browser.pressBack();
    await travel();
    expect(nav.stack.map((r) => r.name)).toEqual(['/a']);
    expect(browser.depth).toBe(0);
    nav.dispose();
  });

  it.each([
    ['nothing else', () => {}],
    ['a page popped at once', (nav: NavigatorState) => void nav.pop()],
    ['a page pushed at once', (nav: NavigatorState) => void nav.pushNamed('/b')],
  ])('goes back over a hash change with %s, keeping the stack in step', async (_, then) => {
    const browser = fakeBrowser();
    const nav = navigatorIn(browser);
    void nav.pushNamed('/b');
    void nav.pushNamed('/b');
    await travel();
    browser.changeHash();
    // Runs while the silent step back over the hash entry is under way, so a pop's go-back or a
    // push's new entry has to wait for that landing.
    then(nav);
    await travel();
    // The stack starts at depth 2. It ends at 2 with nothing else, 1 after the pop and 3 after the
    // push, and the browser must agree each time.
    const depth = nav.stack.length - 1;
    expect(nav.stack.length).toBeGreaterThanOrEqual(2);
    expect(browser.depth).toBe(depth);

    // Each Back from here pops one route, down to the first.
    for (let d = depth - 1; d >= 0; d--) {
      browser.pressBack();
      await travel();
      // Both depths are compared as a pair, so a Back that moves only one of them fails at the
      // very step where they part.
      expect([nav.stack.length - 1, browser.depth]).toEqual([d, d]);
    }
    nav.dispose();
  });
});
