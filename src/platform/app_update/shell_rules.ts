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

/** An entry of the build's manifest; the worker keeps one marked `onFirstUse` once fetched. */
export interface BuildEntry {
  readonly url: string;
  readonly revision?: string | null;
  readonly integrity?: string;
  readonly onFirstUse?: boolean;
}

/**
 * Splits the build's manifest into what is kept at install and the code kept the first time
 * the page asks for it, by absolute address, each with the hash its bytes must have.
 */
export function splitManifest(
  manifest: readonly (BuildEntry | string)[],
  scope: string,
): { readonly atInstall: (BuildEntry | string)[]; readonly onFirstUse: Map<string, string> } {
  const atInstall: (BuildEntry | string)[] = [];
  const onFirstUse = new Map<string, string>();
  for (const entry of manifest) {
    if (typeof entry !== 'string' && entry.onFirstUse && entry.integrity)
      onFirstUse.set(new URL(entry.url, scope).href, entry.integrity);
    else atInstall.push(entry);
  }
  return { atInstall, onFirstUse };
}

/** A built file's name without its content hash: what stays the same from build to build. */
const stemOf = (url: string) => /^(.*)-[\w-]{8}(\.\w+)$/.exec(url)?.slice(1).join('') ?? url;

/**
 * The files of a new build that take over from the code an older one kept on first use, so a
 * screen used before still opens offline after an update: the new files of the same name.
 * Files both builds share are kept as they are.
 */
export function successorsOf(
  kept: readonly string[],
  build: ReadonlyMap<string, string>,
): string[] {
  const outdated = new Set(kept.filter((url) => !build.has(url)).map(stemOf));
  const keptNow = new Set(kept);
  return [...build.keys()].filter((url) => !keptNow.has(url) && outdated.has(stemOf(url)));
}
