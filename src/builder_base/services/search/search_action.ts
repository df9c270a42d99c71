import { useCallback, useEffect, useMemo } from 'react';
import { afterLoadAndIdle } from '../../../platform/idle';
import { SearchType, type BaseActivityModel } from '../../models/base_activity_model';
import { useAppModel } from '../../models/app_model';
import { ActivityTagsSearchRepository } from './activity_tags_search_repository';
import type { SearchQueryCubit } from './search_query_cubit';

/**
 * The search submit of a screen: nothing for `none`; for `activityTags` the query runs over
 * the app's activities as they are now. The commerce search does not exist in this app.
 */
export function useSearchAction(
  model: BaseActivityModel,
  cubit: SearchQueryCubit,
): (query: string) => void {
  const { activities } = useAppModel();
  // One repository per activity list, so its matcher is built once rather than per keystroke.
  const repository = useMemo(() => new ActivityTagsSearchRepository(activities), [activities]);
  const searches = model.searchType === SearchType.activityTags;
  useEffect(() => {
    // The matcher and the tags loaded with data, so the first letters typed find at once.
    // Offline, the first search tries again and says when it cannot.
    if (searches)
      void afterLoadAndIdle()
        .then(() => repository.prepare())
        .catch(() => {});
  }, [searches, repository]);
  return useCallback(
    (query: string) => {
      if (!searches) return;
      void cubit.search(query, repository);
    },
    [repository, cubit, searches],
  );
}
