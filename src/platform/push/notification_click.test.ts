/*
 * Exercises the service worker's part of a notification tap, with plain objects as windows and an
 * array collecting the addresses opened. Raw data is reduced by `clickOfData`, then posted to an
 * open window of the app or, with none, turned into an address to open.
 */
import { activityAddress } from '../app_update/shell_rules';
import {
  clickOfData,
  deliverNotificationClick,
  notificationClickMessage,
} from './notification_click';

/**
 * Serves three ways: its origin picks out the app's windows, in-app routes resolve against it, and
 * it is the address opened when nothing better is accepted.
 */
const start = new URL('http://127.0.0.1:8790/');
const isAppAddress = (pathname: string) => activityAddress('/').test(pathname);

function appWindow(url: string) {
  const w = {
    url,
    focused: 0,
    messages: [] as unknown[],
    // Must return a promise, since the delivery chains `.catch` on it before posting the message.
    focus: () => (w.focused++, Promise.resolve()),
    postMessage: (m: unknown) => w.messages.push(m),
  };
  return w;
}

describe('notification taps in the service worker', () => {
  it('focuses the open app window and tells it what was tapped', async () => {
    const other = appWindow('https://elsewhere.test/');
    const app = appWindow('http://127.0.0.1:8790/about');
    const opened: string[] = [];
    // The foreign window comes first, so taking the first window without comparing origins would
    // fail here. `extra` must be gone from the payload.
    await deliverNotificationClick(
      { additionalData: { path: 'velnoraV3://about' }, extra: 1 },
      [other, app],
      start,
      isAppAddress,
      (address) => Promise.resolve(opened.push(address)),
    );
    expect(app.focused).toBe(1);
    expect(app.messages).toEqual([
      {
        type: notificationClickMessage,
        payload: { additionalData: { path: 'velnoraV3://about' } },
      },
    ]);
    expect(other.messages).toEqual([]);
    expect(opened).toEqual([]);
  });

  it.each([
    ['an in-app link', { additionalData: { path: 'velnoraV3://about' } }, '/about'],
    [
      'a link in the other spelling',
      { additionalData: { path: 'velnorav3://photogallery_1691750968_ec4b727c47' } },
      '/photogallery_1691750968_ec4b727c47',
    ],
    [
      'a link with more after a further "://"',
      { additionalData: { path: 'velnoraV3://youtube_1691764406_ccd39c49f2://x' } },
      '/youtube_1691764406_ccd39c49f2',
    ],
    ['a web launch address', { launchURL: 'https://x.test/page?a=1' }, 'https://x.test/page?a=1'],
    [
      'a launch address before a link',
      { launchURL: 'http://x.test/', additionalData: { path: 'velnoraV3://about' } },
      'http://x.test/',
    ],
    ['a launch address of another scheme', { launchURL: 'javascript:alert(1)' }, '/'],
    ['a link in capitals', { additionalData: { path: 'VELNORAV3://about' } }, '/'],
    ['a link to another host', { additionalData: { path: 'velnoraV3://\\\\evil.test/' } }, '/'],
    ['a link to no host at all', { additionalData: { path: 'velnoraV3://\\\\[' } }, '/'],
    [
      'a link with a path of slashes',
      { additionalData: { path: 'velnoraV3:///evil.test/x' } },
      '/',
    ],
    [
      'a link to a path the app does not answer',
      { additionalData: { path: 'velnoraV3://legal/privacy' } },
      '/',
    ],
    ['a link that is not text', { additionalData: { path: 7 } }, '/'],
    ['no data', null, '/'],
  ])('with no app window open, opens one for %s', async (_name, data, address) => {
    const opened: string[] = [];
    const other = appWindow('https://elsewhere.test/');
    await deliverNotificationClick(data, [other], start, isAppAddress, (a) =>
      Promise.resolve(opened.push(a)),
    );
    expect(opened).toEqual([new URL(address, start).href]);
    expect(other.messages).toEqual([]);
  });

  // An array is not taken as a data map. The scheme is not judged at this step: `javascript:x` is
  // kept, and `addressOfClick` later replaces it with the start address.
  it.each([
    [null, undefined],
    ['text', undefined],
    [{ launchURL: 5, additionalData: [] }, {}],
    [{ launchURL: 'javascript:x' }, { launchURL: 'javascript:x' }],
  ])('reads only the launch address and the data map of %j', (data, click) => {
    expect(clickOfData(data)).toEqual(click);
  });
});
