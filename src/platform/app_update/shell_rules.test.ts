import { activityAddress, keepOnly } from './shell_rules';

describe('what the service worker answers and keeps', () => {
  it.each([
    ['/', '/', true],
    ['/', '/about', true],
    ['/', '/photogallery_1691750968_ec4b727c47', true],
    ['/', '/dashboard_1622192109_b69da91b7d?from=push', true],
    ['/', '/nowhere_1234567890_abcdefabcd', true],
    ['/', '/about/', true],
    ['/', '/photogallery_1691750968_ec4b727c47/', true],
    ['/', '/about//', false],
    ['/', '//', false],
    ['/', '/about/team', false],
    ['/', '/photogallery_1691750968_ec4b727c47/more', false],
    ['/', '/store/apps/dev?id=4839201746512093', false],
    ['/', '/legal/privacy', false],
    ['/', '/probe', false],
    ['/', '/analytics/v1/events', false],
    ['/', '/v0/b/bucket/o', false],
    ['/', '/index.html', false],
    ['/app/', '/app/about', true],
    ['/app/', '/about', false],
    ['/a.b/', '/aXb/', false],
  ])('under %s, %s is an app address: %s', (base, address, answered) => {
    expect(activityAddress(base).test(address)).toBe(answered);
  });

  const kept = (status: number, type: string | undefined) =>
    keepOnly(/^image\//).cacheWillUpdate!({
      request: new Request('http://127.0.0.1/p.jpg'),
      response: new Response(status === 204 ? null : 'x', {
        status,
        headers: type ? { 'Content-Type': type } : {},
      }),
      event: undefined as never,
      state: undefined,
    });

  it.each([
    [200, 'image/jpeg', true],
    [200, 'text/html; charset=utf-8', false],
    [200, undefined, false],
    [206, 'image/jpeg', false],
    [404, 'image/jpeg', false],
    [500, 'image/png', false],
  ])('keeps an answer %s of type %s: %s', async (status, type, expected) => {
    expect((await kept(status, type)) !== null).toBe(expected);
  });
});
