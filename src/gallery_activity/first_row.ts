import { createContext } from 'react';

/**
 * Hears the grid's tiles as each shows its picture (or fails to), and tells once every tile of
 * the top row has: the moment the screen's first content is seen.
 */
export class FirstRowWatch {
  private readonly _settled = new Set<number>();
  private _told = false;

  constructor(
    private readonly _columns: number,
    /** How many pictures the grid holds now. */
    private readonly _itemCount: () => number,
    private readonly _onShown: () => void,
  ) {}

  tileSettled(index: number): void {
    if (this._told || index >= this._columns) return;
    this._settled.add(index);
    const row = Math.min(this._columns, this._itemCount());
    if (row > 0 && this._settled.size >= row) this.tell();
  }

  /** Nothing more to wait for (a failure or an empty gallery is shown instead). */
  tell(): void {
    if (this._told) return;
    this._told = true;
    this._onShown();
  }
}

export const FirstRowContext = createContext<FirstRowWatch | undefined>(undefined);
