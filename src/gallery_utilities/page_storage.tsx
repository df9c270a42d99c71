import { createContext } from 'react';

/**
 * Values a screen keeps for its widgets while they come and go (a grid replaced by a spinner
 * and back keeps its scroll offset). One bucket per screen, dropped with it.
 */
export class PageStorageBucket {
  private readonly _values = new Map<string, unknown>();

  read<T>(key: string): T | undefined {
    return this._values.get(key) as T | undefined;
  }

  write(key: string, value: unknown): void {
    this._values.set(key, value);
  }
}

export const PageStorageContext = createContext<PageStorageBucket | undefined>(undefined);
