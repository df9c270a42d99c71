import type { WorkboxPlugin } from 'workbox-core';

/**
 * The addresses the service worker answers with the app shell: the app's root and the shape
 * of an activity's route (kind word, time stamp, hexadecimal id; or the about screen), with or
 * without one trailing slash. Other
 * addresses under the app, such as the outside services' pages, are not the app's to answer.
 */
export function activityAddress(base: string): RegExp {
  const root = base.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${root}(?:(?:[a-z]+_\\d{10}_[0-9a-f]{10}|about)\\/?)?(?:\\?.*)?$`);
}

/** Keeps only whole answers of the expected type: a portal's page never stands in for one. */
export function keepOnly(type: RegExp): WorkboxPlugin {
  return {
    cacheWillUpdate: ({ response }) =>
      Promise.resolve(
        response.status === 200 && type.test(response.headers.get('Content-Type') ?? '')
          ? response
          : null,
      ),
  };
}
