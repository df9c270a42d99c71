import { TCString } from '@iabtechlabtcf/core';

import { tcfKeys } from './tcf_keys';

/** A TC string older than this many months counts as outdated and is asked again. */
export const tcStringMaxAgeMonths = 13;

/** When the stored TC string was last updated; undefined when it is missing or unreadable. */
export function storedTcStringUpdatedAt(storage: Storage): Date | undefined {
  const text = storage.getItem(tcfKeys.tcString);
  if (!text) return undefined;
  try {
    const updated = TCString.decode(text).lastUpdated;
    return Number.isNaN(updated.getTime()) ? undefined : updated;
  } catch {
    return undefined;
  }
}

/** Outdated: present but unreadable, or updated more than 13 months ago. */
export function isStoredTcStringOutdated(storage: Storage, now: Date): boolean {
  if (storage.getItem(tcfKeys.tcString) === null) return false;
  const updated = storedTcStringUpdatedAt(storage);
  if (!updated) return true;
  const limit = new Date(updated);
  limit.setUTCMonth(limit.getUTCMonth() + tcStringMaxAgeMonths);
  return limit.getTime() < now.getTime();
}

export function removeStoredConsent(storage: Storage): void {
  for (const key of Object.values(tcfKeys)) storage.removeItem(key);
}
