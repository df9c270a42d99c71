/*
 * Drives the whole `MyApp` root on a fake platform: renders it, waits for each activity's
 * `prepare`, then opens each one through the navigation controller and goes back, both plainly and
 * under StrictMode. Spies on the activities record routes in two arrays, which are compared with
 * the order of `app.activities`. The in-memory history takes the browser's place, so Back reaches
 * the navigator through the listener it registered.
 */
import { act, render, screen } from '@testing-library/react';
import { fakePlatform } from '../platform/fake_platform';
import { FakeFlurryAgent } from '../platform/flurry/fake';
import { NavigatorKey, type HistoryAdapter } from '../builder_base/navigation/navigator';
import { FlurryEvents } from '../builder_base/services/firebase/flurry_events';
import { rateAppWith } from '../builder_base/activities/frame_test_support';
import { AudioHandlerSingleton } from '../audio_utilities/audio_handler_singleton';
import { NavigationController } from '../builder_base/services/navigation_controller';
import { AppointmentCache, AppointmentRepository } from './appointments';
import { buildAppModel, simplybookApiConfig } from './config';
import { MyApp } from './my_app';

/** Browser history with a Back button, kept in memory. */
function memoryHistory() {
  let onPop: ((depth: number) => void) | undefined;
  const entries = [0];
  let index = 0;
  const adapter: HistoryAdapter = {
    push: (d) => {
      // Cuts the entries ahead of the current one before adding, as a browser drops its forward
      // pages: with entries 0, 1, 2 and index 0, pushing 1 leaves 0, 1.
      entries.splice(index + 1, entries.length, d);
      index++;
    },
    replace: (d) => void (entries[index] = d),
    back: (count = 1) => {
      index = Math.max(0, index - count);
      // Reports the entry landed on in a later microtask, as a browser also announces a step back
      // after the call has returned; a test must wait before it looks at the stack.
      queueMicrotask(() => onPop?.(entries[index]!));
    },
    listen: (l) => {
      onPop = l;
      return () => (onPop = undefined);
    },
  };
  return adapter;
}

describe('root and the navigation gate', () => {
  // StrictMode mounts the root twice over: the navigator the key hands out must be the shown one.
  it.each([
    { mode: 'plain', reactStrictMode: false },
    { mode: 'under StrictMode', reactStrictMode: true },
  ])(
    'gets each of the ten activities ready, opens each through the gate, and Back returns each time ($mode)',
    async ({ reactStrictMode }) => {
      const fake = fakePlatform();
      const agent = new FakeFlurryAgent();
      const controller = new NavigationController(fake.crashReporting, new FlurryEvents(agent));
      const app = buildAppModel();
      const prepared: string[] = [];
      const opening: string[] = [];
      for (const activity of app.activities) {
        // The spies must be in place before the render, because the navigator tells the first
        // activity as it starts. They replace the real work and note the route.
        vi.spyOn(activity, 'prepare').mockImplementation(() => prepared.push(activity.model.route));
        vi.spyOn(activity, 'opening').mockImplementation((platform) => {
          expect(platform).toBe(fake);
          opening.push(activity.model.route);
          // A head start that fails leaves the screen to do the work itself.
          if (activity === app.activities[0]) throw new Error('no head start');
        });
      }
      const key = new NavigatorKey();
      const history = memoryHistory();
      render(
        <MyApp
          platform={fake}
          navigationController={controller}
          appModel={app}
          appointmentRepository={
            new AppointmentRepository(simplybookApiConfig(), new AppointmentCache(fake.preferences))
          }
          observers={[]}
          rateApp={rateAppWith(app.rateAppConfig)}
          audioHandlers={new AudioHandlerSingleton()}
          navigatorKey={key}
          history={history}
        />,
        { reactStrictMode },
      );
      const navigator = key.currentState!;
      expect(navigator.stack.map((r) => r.name)).toEqual([app.homeRoute]);
      // Each activity gets ready once the first screen is idle, once only.
      await vi.waitFor(() => expect(prepared).toHaveLength(app.activities.length));
      expect(prepared).toEqual(app.activities.map((a) => a.model.route));
      for (const activity of app.activities) {
        await act(() => controller.openActivity(navigator, activity.model));
        expect(navigator.top.name).toBe(activity.model.route);
        // Told as its screen is pushed, once.
        expect(opening.at(-1)).toBe(activity.model.route);
        const shown = screen.getAllByLabelText(activity.model.semanticLabel);
        expect(shown.length).toBeGreaterThan(0);
        history.back();
        // Lets the microtask from `history.back` run inside `act`, so the pop and its re-render
        // are done before the stack is counted.
        await act(() => Promise.resolve());
        expect(navigator.stack).toHaveLength(1);
      }
      // The first screen is told as the navigator starts on it.
      expect(opening).toEqual([app.homeRoute, ...app.activities.map((a) => a.model.route)]);
      // A page without a name (a picture's viewer) is no activity opening.
      act(() => {
        void navigator.pushPage(() => <p>viewer</p>);
      });
      expect(screen.getByText('viewer')).toBeInTheDocument();
      // One for each activity opened and one for the start on the home screen: ten activities make
      // 11, and the viewer adds nothing.
      expect(opening).toHaveLength(app.activities.length + 1);
      // Openings through the controller log an event; the start on the home screen, counted above,
      // does not.
      expect(agent.events.map((e) => e.params.to)).toEqual(
        app.activities.map((a) => a.model.typeName),
      );
      expect(document.title).toBe('Cobalt Wallpapers');
    },
  );
});
