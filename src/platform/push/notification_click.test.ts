/*
 * Tests the service worker's handling of a tap with plain objects as windows: which window is
 * chosen, what it is sent, and how untyped notification data is narrowed.
 */
import {
  clickOfData,
  deliverNotificationClick,
  notificationClickMessage,
} from './notification_click';

function appWindow(url: string) {
  const w = {
    url,
    focused: 0,
    messages: [] as unknown[],
    // The comma expression counts the call and still returns the promise that delivery awaits.
    focus: () => (w.focused++, Promise.resolve()),
    postMessage: (m: unknown) => w.messages.push(m),
  };
  return w;
}

describe('notification taps in the service worker', () => {
  it('focuses the open app window and tells it what was tapped', async () => {
    // Listed first, so the test fails if delivery takes the first window instead of matching the
    // origin.
    const other = appWindow('https://elsewhere.test/');
    const app = appWindow('http://127.0.0.1:8790/about');
    let opened = 0;
    await deliverNotificationClick(
      { additionalData: { path: 'velnoraV3://about' }, extra: 1 },
      [other, app],
      'http://127.0.0.1:8790',
      () => Promise.resolve(opened++),
    );
    expect(app.focused).toBe(1);
    // The payload lacks `extra`, since clickOfData copies only the two known fields.
    expect(app.messages).toEqual([
      {
        type: notificationClickMessage,
        payload: { additionalData: { path: 'velnoraV3://about' } },
      },
    ]);
    expect(other.messages).toEqual([]);
    expect(opened).toBe(0);
  });

  it('opens the app at its start when no window of it is open', async () => {
    let opened = 0;
    await deliverNotificationClick(
      { launchURL: 'https://x.test/' },
      [appWindow('https://elsewhere.test/')],
      'http://127.0.0.1:8790',
      () => Promise.resolve(opened++),
    );
    // The tapped launchURL is not passed on: openStart takes no arguments.
    expect(opened).toBe(1);
  });

  // Data that is not an object gives no click at all. An object always gives one, with fields of
  // the wrong type left out, so a numeric address and an array for the data leave {}.
  it.each([
    [null, undefined],
    ['text', undefined],
    [{ launchURL: 5, additionalData: [] }, {}],
    [{ launchURL: 'javascript:x' }, { launchURL: 'javascript:x' }],
  ])('reads only the launch address and the data map of %j', (data, click) => {
    expect(clickOfData(data)).toEqual(click);
  });
});
