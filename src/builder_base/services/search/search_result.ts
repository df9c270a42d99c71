/*
 * Defines what a search hands back: a query goes in, and a promised list of wrapped activity
 * models comes out.
 */
import type { BaseActivityModel } from '../../models/base_activity_model';
import { ValueRecord } from '../../models/value_equality';

/** One match: the activity it opens. */
export class SearchResult extends ValueRecord {
  constructor(readonly model: BaseActivityModel) {
    super();
  }
}

export interface SearchRepository {
  search(query: string): Promise<readonly SearchResult[]>;
}
