/*
 * Exercises the navigation gate from the listeners' answers to the new screen's first content. The
 * first group calls `navigate` with an action that just writes to a log, so the order of asking,
 * telling and acting can be read from one array. The later groups push real routes on a navigator
 * with a view attached and play the view's part by hand, marking screens entered, drawn or shown.
 * `openExternal`, which uses no controller, is checked on its own.
 */
import { fakePlatform, type FakePlatform } from '../../platform/fake_platform';
import { FakeFlurryAgent } from '../../platform/flurry/fake';
import { testAboutModel } from '../../testing/model_fixtures';
import { contentShownLimitMs, NavigatorState } from '../navigation/navigator';
import { FlurryEvents } from './firebase/flurry_events';
import {
  ConcurrentModificationError,
  NavigationController,
  navigationGateLimitMs,
  openExternal,
  type NavigationListener,
} from './navigation_controller';

const model = testAboutModel();

/** A listener that records what it is told and answers as configured. */
function listener(
  log: string[],
  name: string,
  answer: (proceed: () => void) => Promise<boolean> | boolean = () => false,
): NavigationListener & { proceed?: () => void } {
  // Named so that the request handler can store `proceed` on the very object the test holds; a
  // test then runs it later, as a listener that took over would.
  const l: NavigationListener & { proceed?: () => void } = {
    // Being async, it turns an `answer` that throws into a rejected promise, which is how the
    // controller meets the failure. The log entry and `proceed` are set before that.
    onNavigationRequest: async (_m, proceed) => {
      log.push(`${name} asked`);
      l.proceed = proceed;
      return answer(proceed);
    },
    onNavigated: () => log.push(`${name} told`),
  };
  return l;
}

describe('NavigationController.navigate', () => {
  let fake: FakePlatform;
  let agent: FakeFlurryAgent;
  let controller: NavigationController;
  let log: string[];
  // Answers the log's new length, a number. That is neither a promise nor an arrival, so the
  // controller holds no gate for it and logs the event at once.
  const action = () => log.push('action');

  beforeEach(() => {
    fake = fakePlatform();
    agent = new FakeFlurryAgent();
    controller = new NavigationController(fake.crashReporting, new FlurryEvents(agent));
    log = [];
  });

  it('with no listeners logs the navigation event and runs the action at once', async () => {
    await controller.navigate(model, action);
    expect(agent.events).toEqual([{ name: 'v3-navigation', params: { to: 'AboutModel' } }]);
    expect(log).toEqual(['action']);
  });

  it('asks every listener in order, then tells each before the action', async () => {
    controller.addListener(listener(log, 'first'));
    controller.addListener(listener(log, 'second'));
    await controller.navigate(model, action);
    expect(log).toEqual(['first asked', 'second asked', 'first told', 'second told', 'action']);
  });

  // After `proceed` the checks follow without an await: telling, acting and logging all happen
  // inside that one call.
  it('leaves the screen alone while a listener that took over holds proceed', async () => {
    const taker = listener(log, 'ads', () => true);
    controller.addListener(taker);
    await controller.navigate(model, action);
    expect(log).toEqual(['ads asked']);
    expect(agent.events).toEqual([]);
    taker.proceed!();
    expect(log).toEqual(['ads asked', 'ads told', 'action']);
    expect(agent.events).toHaveLength(1);
  });

  // One `proceed` is made per navigation and shared by its listeners. It does not count its runs,
  // so two listeners that both took over run the action twice.
  it('asks every listener even after one took over; both get the same proceed', async () => {
    const a = listener(log, 'a', () => true);
    const b = listener(log, 'b', () => true);
    controller.addListener(a);
    controller.addListener(b);
    await controller.navigate(model, action);
    expect(a.proceed).toBe(b.proceed);
    a.proceed!();
    b.proceed!();
    expect(log.filter((l) => l === 'action')).toHaveLength(2);
  });

  // The failed answer ends the walk, and the controller then proceeds by itself. The listener that
  // failed is still told, since telling goes over the whole list again.
  it('reports a throwing listener and still navigates', async () => {
    controller.addListener(
      listener(log, 'broken', () => {
        throw new Error('boom');
      }),
    );
    await controller.navigate(model, action);
    expect(fake.crashReporting.captured).toHaveLength(1);
    expect(fake.crashReporting.captured[0]!.hint!.data).toEqual({
      exception: `Error when navigating to ${model.toString()}`,
    });
    expect(log).toEqual(['broken asked', 'broken told', 'action']);
  });

  // The walk notes a length of 1, and the list holds 2 when the answer arrives. No listener is
  // left to ask, so it is the check after the loop that throws. `late` is therefore never asked,
  // but it is told, because telling takes the length anew.
  it('fails the walk when the list changes while an answer is awaited, then navigates', async () => {
    const late = listener(log, 'late');
    controller.addListener(
      listener(log, 'slow', () => {
        controller.addListener(late);
        return false;
      }),
    );
    await controller.navigate(model, action);
    expect(fake.crashReporting.captured[0]!.error).toBeInstanceOf(ConcurrentModificationError);
    // proceed still runs and tells the listeners now on the list
    expect(log).toEqual(['slow asked', 'slow told', 'late told', 'action']);
  });

  // The two failures take different paths. One thrown while telling is caught per listener, so
  // `after` is still told and the action runs. One thrown by the action leaves `proceed` and
  // reaches the outer catch, which sees that the navigation had already proceeded and only reports
  // it.
  it.each([
    ['a listener told about the navigation', 'told'],
    ['the action', 'action'],
  ] as const)('reports a failure in %s once and does not navigate twice', async (_name, where) => {
    const broken: NavigationListener = {
      onNavigationRequest: () => Promise.resolve(false),
      onNavigated: () => {
        log.push('broken told');
        if (where === 'told') throw new Error('told broke');
      },
    };
    controller.addListener(broken);
    controller.addListener(listener(log, 'after'));
    await controller.navigate(model, () => {
      log.push('action');
      if (where === 'action') throw new Error('action broke');
    });
    // `broken` writes nothing when asked, hence the log starts with `after asked`.
    expect(log).toEqual(['after asked', 'broken told', 'after told', 'action']);
    expect(agent.events).toHaveLength(1);
    expect(fake.crashReporting.captured.map((c) => String(c.error))).toEqual([
      `Error: ${where} broke`,
    ]);
    expect(fake.crashReporting.captured[0]!.hint!.data).toEqual({
      exception: `Error when navigating to ${model.toString()}`,
    });
  });

  // The controller awaits the report before it proceeds, so a rejection that escaped the reporting
  // would end the navigation with the screen unchanged.
  it('still navigates when the error report itself fails', async () => {
    fake.crashReporting.captureException = () => Promise.reject(new Error('no transport'));
    controller.addListener(
      listener(log, 'broken', () => {
        throw new Error('boom');
      }),
    );
    await controller.navigate(model, action);
    expect(log).toEqual(['broken asked', 'broken told', 'action']);
  });
  // An agent can fail during the call or later through its promise, and the events object handles
  // each separately. Neither may reach crash reporting or cause a second run of the action.
  it.each([
    [
      'throws',
      () => {
        throw new Error('agent broke');
      },
    ],
    ['rejects', () => Promise.reject(new Error('agent broke'))],
  ])('navigates once when the analytics agent %s', async (_name, logEvent) => {
    agent.logEvent = logEvent;
    controller.addListener(listener(log, 'first'));
    await controller.navigate(model, action);
    // Gives a late rejection a turn to surface before the captured errors are checked.
    await Promise.resolve();
    expect(log).toEqual(['first asked', 'first told', 'action']);
    expect(fake.crashReporting.captured).toEqual([]);
  });
});

/** A controller and a navigator whose stack a view draws: a pushed screen is in when it says. */
function withDrawnStack(agent = new FakeFlurryAgent()) {
  const controller = new NavigationController(
    fakePlatform().crashReporting,
    new FlurryEvents(agent),
  );
  const navigator = new NavigatorState({
    routes: new Map([
      ['/home', () => null],
      [model.route, () => null],
    ]),
    initialRoute: '/home',
  });
  // From here a pushed screen's arrival stays pending until the test calls `markEntered`, and its
  // first content until it is marked drawn or shown.
  navigator.attachView();
  return { controller, navigator };
}

describe('the gate takes one tap per navigation in flight', () => {
  function setUp() {
    const { controller, navigator } = withDrawnStack();
    // Pages pushed without a route have no name and are listed as `page`.
    const screens = () => navigator.stack.map((r) => r.name ?? 'page');
    const tap = () => controller.openActivity(navigator, model);
    // A second way to open a screen, through the same gate: a tap on a card must also shut out a
    // tap on a picture.
    const tapPicture = () => controller.pushPage(model, navigator, () => null);
    return { controller, navigator, screens, tap, tapPicture };
  }
  // Runs even when a test fails midway, so fake timers do not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['while its listener is still asked', 'asking'],
    ['while its screen is coming in', 'entering'],
  ] as const)('drops a second tap %s, and takes one once the screen is in', async (_n, when) => {
    const { controller, navigator, screens, tap, tapPicture } = setUp();
    let answer!: (takeOver: boolean) => void;
    let asked = 0;
    controller.addListener({
      // In the `asking` case the first request stays unanswered until the test calls `answer`.
      // Later requests are answered at once, so a second tap that slipped through would push its
      // page and show in the stack.
      onNavigationRequest: () =>
        asked++ === 0 && when === 'asking'
          ? new Promise((r) => (answer = r))
          : Promise.resolve(false),
      onNavigated: () => {},
    });
    const first = tap();
    if (when === 'asking') {
      // Completes although the first tap is still waiting, because a dropped request returns
      // without asking anyone.
      await tapPicture();
      answer(false);
    }
    await first;
    expect(screens()).toEqual(['/home', model.route]);
    // Two holds follow each other here: one while listeners are asked, one while the screen comes
    // in. Releasing the first must not open the gate, which is why a release acts only if its own
    // holder is still in place.
    expect(controller.inFlight).toBe(true);
    await tapPicture();
    await tap();
    expect(screens()).toEqual(['/home', model.route]);
    navigator.top.markEntered();
    // The release hangs on the arrival promise, so it runs one turn after the mark.
    await Promise.resolve();
    expect(controller.inFlight).toBe(false);
    void tapPicture();
    await Promise.resolve();
    expect(screens()).toEqual(['/home', model.route, 'page']);
  });

  // When a listener takes over, the asking hold is released with no arrival hold to replace it, so
  // taps are accepted behind the ad. `proceed` takes a new hold when it pushes the screen.
  it('opens while an ad holds the navigation, and shuts again once it proceeds', async () => {
    const { controller, navigator, screens, tap } = setUp();
    let proceed!: () => void;
    controller.addListener({
      onNavigationRequest: (_m, p) => ((proceed = p), Promise.resolve(true)),
      onNavigated: () => {},
    });
    await tap();
    expect(controller.inFlight).toBe(false);
    proceed();
    expect(screens()).toEqual(['/home', model.route]);
    expect(controller.inFlight).toBe(true);
    navigator.top.markEntered();
    await Promise.resolve();
    expect(controller.inFlight).toBe(false);
  });

  it('opens again after its limit when a screen never says it is in', async () => {
    // Must come before the tap, since the gate's timer is started during it.
    vi.useFakeTimers();
    const { controller, screens, tap } = setUp();
    await tap();
    // With the limit at 1000 ms, the gate is still shut at 999 and opens at 1000.
    await vi.advanceTimersByTimeAsync(navigationGateLimitMs - 1);
    expect(controller.inFlight).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.inFlight).toBe(false);
    await tap();
    // The same route appears twice: a route already on the stack is no reason to refuse it, so the
    // gate alone prevents doubles.
    expect(screens()).toEqual(['/home', model.route, model.route]);
  });

  // `navigate` neither checks the gate nor takes it for the asking phase. The first tap's screen
  // has not entered, so the gate is shut while the Back runs.
  it('never drops the guard of a Back, nor holds the gate for it', async () => {
    const { controller, tap } = setUp();
    await tap();
    const guarded: string[] = [];
    await controller.navigate(model, () => guarded.push('back'));
    expect(guarded).toEqual(['back']);
  });
});

describe('openExternal', () => {
  // The two refusals differ inside: `ftp` parses and is turned down by the launcher, while the
  // last row fails to parse. Callers see the same error for both.
  it.each([
    ['https://example.test/page', true],
    ['http://example.test/page', true],
    ['ftp://example.test/file', false],
    ['not an address', false],
  ])('%s opens: %s', async (address, opens) => {
    const fake = fakePlatform();
    if (opens) {
      await openExternal(fake.urlLauncher, address);
      expect(fake.urlLauncher.launched).toEqual([
        { url: new URL(address).href, mode: 'externalApplication' },
      ]);
    } else {
      await expect(openExternal(fake.urlLauncher, address)).rejects.toThrow(
        `Could not launch ${address}`,
      );
      expect(fake.urlLauncher.launched).toEqual([]);
    }
  });
});

describe('what a navigation sends waits for the new screen’s first content', () => {
  function setUp() {
    const agent = new FakeFlurryAgent();
    const { controller, navigator } = withDrawnStack(agent);
    // Keeps to navigation events, whatever else the agent may have recorded.
    const events = () => agent.events.filter((e) => e.name === 'v3-navigation');
    return { controller, navigator, events };
  }
  afterEach(() => vi.useRealTimers());

  // Three ways for the wait to end. In each of them the event and the ad load must go out, since
  // both hang on the same promise.
  it.each([
    ['its first content is shown (or its failure is)', 'shown'],
    ['it is left before', 'left'],
    ['it never tells, once the limit has passed', 'silent'],
  ] as const)('the event and a waiting ad load go once %s, never lost', async (_n, how) => {
    vi.useFakeTimers();
    const { controller, navigator, events } = setUp();
    void controller.openActivity(navigator, model);
    await vi.advanceTimersByTimeAsync(0);
    // The view draws the screen, which says it tells of its first content itself.
    const screen = navigator.top;
    // Has to precede `markDrawn`: a screen that has not announced its content counts as shown as
    // soon as it is drawn.
    screen.expectContent();
    screen.markDrawn();
    const loads: string[] = [];
    controller.afterContentShown(() => loads.push('interstitial'));
    // One millisecond short of the limit, so the `silent` row needs just one more while the other
    // rows end the wait themselves.
    await vi.advanceTimersByTimeAsync(contentShownLimitMs - 1);
    expect([events(), loads]).toEqual([[], []]);
    if (how === 'shown') screen.showContent();
    else if (how === 'left') void navigator.pop();
    else await vi.advanceTimersByTimeAsync(1);
    // Lets the promise steps between the end of the wait and the waiting work run, without moving
    // the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(events()).toEqual([{ name: 'v3-navigation', params: { to: 'AboutModel' } }]);
    expect(loads).toEqual(['interstitial']);
    // Nothing waits once it is shown.
    controller.afterContentShown(() => loads.push('next'));
    // Checked with no await: once the awaited content is cleared, `afterContentShown` runs its
    // work within the call.
    expect(loads).toEqual(['interstitial', 'next']);
  });

  it('a screen that says nothing sends at once when drawn', async () => {
    const { controller, navigator, events } = setUp();
    void controller.openActivity(navigator, model);
    await Promise.resolve();
    // Pushing alone sends nothing; until the view draws the screen, its content is still awaited.
    expect(events()).toEqual([]);
    navigator.top.markDrawn();
    // The event follows the drawing by several promise steps, so the test polls instead of
    // counting turns.
    await vi.waitFor(() => expect(events()).toHaveLength(1));
  });
});
