import type Fuse from 'fuse.js/basic';
import type { IFuseOptions } from 'fuse.js/basic';
import type { BaseActivity } from '../../activities/base_activity';
import type { BaseActivityModel } from '../../models/base_activity_model';
import { SearchResult, type SearchRepository } from './search_result';

/**
 * The app's approximate matcher settings: a perfect match scores 0; texts above 0.3 are
 * dropped. Any search of the app's lists uses them, with its own keys.
 */
export const approximateMatcherOptions = {
  isCaseSensitive: false,
  location: 0,
  distance: 100,
  threshold: 0.3,
  minMatchCharLength: 1,
  includeScore: true,
  shouldSort: true,
  findAllMatches: false,
  useExtendedSearch: false,
  // The score is errors / query length + position / distance, not weighted by text length.
  ignoreFieldNorm: true,
} as const satisfies IFuseOptions<unknown>;

export const tagMatcherOptions: IFuseOptions<string> = approximateMatcherOptions;

/**
 * Activities sharing one tag text (their tags joined with one blank), in list order;
 * `tagsOf` gives each activity's tags, in the same order.
 */
export function groupByTagText(
  activities: readonly BaseActivity[],
  tagsOf: readonly (readonly string[])[] = activities.map((a) => a.model.tags),
): Map<string, BaseActivityModel[]> {
  const groups = new Map<string, BaseActivityModel[]>();
  for (const [i, activity] of activities.entries()) {
    const tags = tagsOf[i]!;
    if (tags.length === 0) continue;
    const text = tags.join(' ');
    const group = groups.get(text);
    if (group) group.push(activity.model);
    else groups.set(text, [activity.model]);
  }
  return groups;
}

interface TagMatcher {
  readonly fuse: Fuse<string>;
  readonly groups: Map<string, BaseActivityModel[]>;
}

/** Finds activities by their configured tags with an approximate (Bitap) matcher. */
export class ActivityTagsSearchRepository implements SearchRepository {
  /** Built on the first search and kept; a failed build is tried again on the next one. */
  private _matcher: Promise<TagMatcher | undefined> | undefined;

  constructor(readonly activities: readonly BaseActivity[]) {}

  async search(query: string): Promise<readonly SearchResult[]> {
    if (query === '') return [];
    const matcher = await this._ready();
    if (!matcher) return [];
    // One result per activity, in the order of its best match; a route names one activity.
    const found = new Map<string, BaseActivityModel>();
    for (const match of matcher.fuse.search(query))
      for (const model of matcher.groups.get(match.item)!)
        if (!found.has(model.route)) found.set(model.route, model);
    return [...found.values()].map((model) => new SearchResult(model));
  }

  /** Loads the matcher and the tags that come with data, ahead of the first search. */
  async prepare(): Promise<void> {
    await this._ready();
  }

  private _ready(): Promise<TagMatcher | undefined> {
    return (this._matcher ??= this._buildMatcher());
  }

  private async _buildMatcher(): Promise<TagMatcher | undefined> {
    try {
      const tags = await Promise.all(this.activities.map((a) => a.model.searchTags()));
      const groups = groupByTagText(this.activities, tags);
      if (groups.size === 0) return undefined;
      // Only screens that offer a search need the matcher.
      const { default: Fuse } = await import('fuse.js/basic');
      return { fuse: new Fuse([...groups.keys()], tagMatcherOptions), groups };
    } catch (e) {
      this._matcher = undefined;
      throw e;
    }
  }
}
