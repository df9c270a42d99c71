/*
 * Pins down which activities a tag query finds and in what order, through the real matcher and its
 * configured threshold. Most cases build a fresh repository and compare titles; the later ones
 * keep one repository to show that its matcher is reused, and rebuilt after a failed load.
 * Expected positions follow from the tags being joined with one blank into a single text per
 * activity.
 */
import { activityOf, testModel } from '../../activities/frame_test_support';
import { ActivityTagsSearchRepository } from './activity_tags_search_repository';

const tagged = (route: string, tags: string[], title = `/${route}`) =>
  activityOf(testModel(`/${route}`, title, { tags }));

async function titlesFor(query: string, activities: ReturnType<typeof tagged>[]) {
  const results = await new ActivityTagsSearchRepository(activities).search(query);
  return results.map((r) => r.model.title);
}

describe('activity tag search', () => {
  it('ranks an exact match at the start first, then later and approximate ones', async () => {
    const activities = [
      tagged('approx', ['kobalt', 'blue']),
      tagged('later', ['night', 'cobalt']),
      tagged('exact', ['cobalt', 'night']),
      tagged('none', ['zzzz']),
    ];
    // An exact hit at position 0 ranks first; in "night cobalt" the word starts at position 6 and
    // scores 6 / 100 = 0.06; "kobalt" has one error in six letters, about 0.17. "zzzz" lies above
    // the 0.3 threshold and is dropped.
    expect(await titlesFor('cobalt', activities)).toEqual(['/exact', '/later', '/approx']);
    expect(await titlesFor('COBALT', activities)).toEqual(['/exact', '/later', '/approx']);
  });

  // Position alone decides here: 10 + 1 + 10 + 1 + 7 + 1 = 30 characters give 0.30, which is still
  // kept, while 33 give 0.33 and are dropped. In the last row the second "dark" starts at 32, too
  // far in, so the one at position 0 has to carry the match.
  it.each([
    ['30 characters in', ['aaaaaaaaaa', 'bbbbbbbbbb', 'ccccccc', 'dark'], ['/t']],
    ['33 characters in', ['aaaaaaaaaa', 'bbbbbbbbbb', 'cccccccccc', 'dark'], []],
    ['far in, also near the start', ['dark', 'aaaaaaaaaa', 'bbbbbbbbbb', 'cccc', 'dark'], ['/t']],
  ])('an exact occurrence %s', async (_case, tags, expected) => {
    expect(await titlesFor('dark', [tagged('t', tags)])).toEqual(expected);
  });

  it('keeps activities with identical tag texts together, in list order', async () => {
    const activities = [
      tagged('radio-a', ['audio', 'radio']),
      tagged('station', ['radio']),
      tagged('radio-b', ['audio', 'radio']),
    ];
    // Both "audio radio" activities form one group that scores 0.06, so the station, an exact
    // match, comes before them although it stands between them in the list.
    expect(await titlesFor('radio', activities)).toEqual(['/station', '/radio-a', '/radio-b']);
  });

  it('never finds an activity without tags, even by its title', async () => {
    const activities = [tagged('dark', [], 'Dark'), tagged('other', ['light'])];
    expect(await titlesFor('Dark', activities)).toEqual([]);
    // An empty query is answered before any matcher is built.
    expect(await titlesFor('', [tagged('x', ['x'])])).toEqual([]);
    // With no tags at all there are no groups, so no matcher exists and the answer is empty rather
    // than an error.
    expect(await titlesFor('x', [tagged('y', [])])).toEqual([]);
  });

  it('answers one result for models that are equal field for field', async () => {
    const a = tagged('same', ['photo']);
    const b = tagged('same', ['photo']);
    // Guards the premise: two separate objects, so the single result below comes from comparing
    // values, not references.
    expect(a.model).not.toBe(b.model);
    expect(await titlesFor('photo', [a, b])).toEqual(['/same']);
  });

  it('matches a query longer than the matcher window', async () => {
    // At 47 characters this is longer than the 32 that Fuse handles in one pattern, so it splits
    // the query into chunks.
    const long = 'an unusually long query about cobalt wallpapers';
    expect(await titlesFor(long, [tagged('long', [long]), tagged('short', ['dark'])])).toEqual([
      '/long',
    ]);
  });

  it('answers query after query from one repository, each on its own', async () => {
    const repository = new ActivityTagsSearchRepository([
      tagged('dark', ['dark', 'night']),
      tagged('blue', ['cobalt', 'sea']),
    ]);
    const titles = async (q: string) => (await repository.search(q)).map((r) => r.model.title);
    expect(await titles('night')).toEqual(['/dark']);
    expect(await titles('sea')).toEqual(['/blue']);
    expect(await titles('zzzz')).toEqual([]);
  });

  it('matches the tags loaded with data after the configured ones, loading them once', async () => {
    const loadTags = vi.fn(() => Promise.resolve(['Minty Besties', 'Minty Besties']));
    const gallery = activityOf(testModel('/gallery', 'Gallery', { tags: ['photo'], loadTags }));
    const repository = new ActivityTagsSearchRepository([gallery, tagged('other', ['mint'])]);
    await repository.prepare();
    expect((await repository.search('besties')).map((r) => r.model.title)).toEqual(['Gallery']);
    expect((await repository.search('photo')).map((r) => r.model.title)).toEqual(['Gallery']);
    // The preparation and both searches share one kept matcher promise; a rebuild per search would
    // raise this count.
    expect(loadTags).toHaveBeenCalledTimes(1);
  });

  it('fails the search while the loaded tags cannot be fetched, and loads them on the next', async () => {
    const loadTags = vi
      .fn<() => Promise<readonly string[]>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(['Sapphire Cub']);
    const gallery = activityOf(testModel('/gallery', 'Gallery', { tags: ['photo'], loadTags }));
    const repository = new ActivityTagsSearchRepository([gallery]);
    // The failed build clears the kept promise before rethrowing, so the next search on this same
    // repository starts a new load, which succeeds.
    await expect(repository.search('sapphire')).rejects.toThrow(TypeError);
    expect((await repository.search('sapphire')).map((r) => r.model.title)).toEqual(['Gallery']);
  });
});
