/*
 * Describes a navigation drawer as data: an ordered list of entries, two header texts and a scroll
 * holder; the literal `kind` fields let code that walks the entries tell a tile from a divider.
 */
import type { BaseActivityModel } from './base_activity_model';

/** A drawer tile opening an activity. */
export class DrawerTile {
  readonly kind = 'tile';
  constructor(
    readonly model: BaseActivityModel,
    readonly showIcon = true,
    readonly selected = false,
  ) {}
}

export class DrawerDivider {
  readonly kind = 'divider';
  constructor(
    readonly height: number,
    readonly thickness: number,
    readonly indent: number,
  ) {}
}

export type DrawerEntry = DrawerTile | DrawerDivider;

/** Keeps the drawer's scroll offset between openings. */
export class ScrollPositionHolder {
  offset = 0;
}

export class AppDrawer {
  /**
   * The reference is fixed but its `offset` is writable, so everyone holding this drawer shares
   * one offset.
   */
  readonly scrollPosition = new ScrollPositionHolder();
  constructor(
    readonly entries: readonly DrawerEntry[],
    readonly headerTitle: string,
    readonly headerSubtitle: string,
  ) {}
}
