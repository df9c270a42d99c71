/*
 * Feeds notification clicks to `handleNotificationClick` and checks what comes of each: a route on
 * the navigator's stack, an address at the launcher, or nothing. The controller, the navigator and
 * its key are real, while the launcher and analytics agent are fakes that record. Because
 * `v3-navigation` is logged by the controller, an empty event list shows that a click was dropped
 * before it opened anything.
 */
import { fakePlatform } from '../../platform/fake_platform';
import { FakeFlurryAgent } from '../../platform/flurry/fake';
import type { BaseActivity } from '../activities/base_activity';
import { NavigatorKey, NavigatorState } from '../navigation/navigator';
import {
  testAboutActivity,
  testAboutModel,
  testYoutubeActivity,
  testYoutubeModel,
} from '../../testing/model_fixtures';
import { FlurryEvents } from './firebase/flurry_events';
import { handleNotificationClick, routeOfInAppLink } from './in_app_links';
import { NavigationController } from './navigation_controller';

const video = testYoutubeModel();
const about = testAboutModel();
const activities: BaseActivity[] = [testYoutubeActivity(video), testAboutActivity(about)];

/**
 * With `withNavigator` false the key has no current state, as before the root is up.
 */
function setUp(withNavigator = true) {
  const fake = fakePlatform();
  const agent = new FakeFlurryAgent();
  const services = {
    controller: new NavigationController(fake.crashReporting, new FlurryEvents(agent)),
    urlLauncher: fake.urlLauncher,
  };
  const key = new NavigatorKey();
  if (withNavigator) {
    key.currentState = new NavigatorState({
      routes: new Map(activities.map((a) => [a.model.route, () => null])),
      initialRoute: '/about',
    });
  }
  // Reads the stack afresh at each call, so it can be taken before the click and asked after it.
  const pushed = () => key.currentState?.stack.map((r) => r.name) ?? [];
  return { fake, agent, key, pushed, services };
}

describe('in-app links', () => {
  it.each([
    ['velnoraV3://youtube_1691764406_ccd39c49f2', '/youtube_1691764406_ccd39c49f2'],
    ['velnorav3://about', '/about'],
    ['velnorav3://about://ignored', '/about'],
    ['VELNORAV3://about', undefined],
    ['velnoraV3:/about', undefined],
    ['https://about', undefined],
    [42, undefined],
  ])('%j names route %j', (path, route) => {
    expect(routeOfInAppLink(path)).toBe(route);
  });

  it('opens the linked activity through the guarded navigation', async () => {
    const { key, agent, pushed, services } = setUp();
    await handleNotificationClick(
      { additionalData: { path: 'velnoraV3://youtube_1691764406_ccd39c49f2' } },
      activities,
      key,
      services,
    );
    expect(pushed()).toEqual(['/about', '/youtube_1691764406_ccd39c49f2']);
    expect(agent.events).toEqual([{ name: 'v3-navigation', params: { to: 'YoutubeModel' } }]);
  });

  // Most rows name `about`, the route already showing: a link wrongly accepted would push it again
  // and leave two entries, not one.
  it.each([
    ['no additional data', {}],
    ['no path entry', { additionalData: { other: 'velnorav3://about' } }],
    ['a path that is not text', { additionalData: { path: ['velnorav3://about'] } }],
    ['a route no activity has', { additionalData: { path: 'velnorav3://nowhere' } }],
    ['capitalised scheme', { additionalData: { path: 'VelnoraV3://about' } }],
  ])('ignores a click with %s', async (_name, click) => {
    const { key, agent, pushed, services } = setUp();
    await handleNotificationClick(click, activities, key, services);
    expect(pushed()).toEqual(['/about']);
    expect(agent.events).toEqual([]);
  });

  it('ignores a link that arrives before the root navigator exists', async () => {
    const { key, agent, services } = setUp(false);
    await handleNotificationClick(
      { additionalData: { path: 'velnorav3://about' } },
      activities,
      key,
      services,
    );
    expect(agent.events).toEqual([]);
  });

  // Each click also carries a valid in-app path. A launch address takes precedence, so the stack
  // must stay put even when the address is refused. The `ftp` row is openable, which shows that
  // the scheme check comes first.
  it.each([
    ['https://example.test/news', true, ['https://example.test/news']],
    ['http://example.test/news', true, ['http://example.test/news']],
    ['ftp://example.test/file', true, []],
    ['https://example.test/blocked', false, []],
  ])('launch address %s (openable %s) opens %j and nothing else', async (url, openable, opened) => {
    const { fake, key, pushed, services } = setUp();
    fake.urlLauncher.canOpen = () => openable;
    await handleNotificationClick(
      { launchURL: url, additionalData: { path: 'velnorav3://about' } },
      activities,
      key,
      services,
    );
    expect(fake.urlLauncher.launched.map((l) => l.url)).toEqual(opened);
    // Holds trivially for the rows that launch nothing, since `every` is true of an empty list.
    expect(fake.urlLauncher.launched.every((l) => l.mode === 'platformDefault')).toBe(true);
    expect(pushed()).toEqual(['/about']);
  });
});
