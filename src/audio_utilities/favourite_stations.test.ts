/*
 * Checks the station list's ordering and marking helpers, then the text search over station
 * records. The ordering cases write stations as single letters, so a whole list fits in one short
 * string and the expected order can be read off directly. Both the ordering and the search work
 * with positions in a list rather than with the stations themselves, and the tests map those
 * positions back to ids or titles before comparing.
 */
import { describe, expect, it } from 'vitest';
import { MediaItem } from '../platform/background_audio';
import { stationRecord } from '../content_source/station_record';
import { favouritesFirst, positionOf, toggledFavourite } from './favourite_stations';
import { StationSearch } from './station_search';

/**
 * Turns each character into one station whose id and title are that character; a repeated letter
 * gives two separate entries with the same id.
 */
const items = (ids: string) => [...ids].map((id) => new MediaItem({ id, title: id }));

describe('favouritesFirst', () => {
  it.each([
    ['no favourites: as listed', 'abcd', '', 'abcd', 'abcd'],
    ['favourites first, in the playlist order, the rest as before', 'abcd', 'db', 'abcd', 'bdac'],
    ['a favourite the list lacks changes nothing', 'abc', 'z', 'abc', 'abc'],
    // A running queue started with "c" first: the list still shows the playlist's order.
    ['a queue in another order shown by the playlist', 'cab', '', 'abc', 'abc'],
    ['a queue item the playlist lacks goes last', 'xab', 'b', 'abc', 'bax'],
    ['one address listed twice keeps both, in order', 'abab', 'b', 'abab', 'bbaa'],
  ])('%s', (_name, list, favourites, playlist, shown) => {
    const queue = items(list);
    // The favourites string is spread into ids as well. For "abcd" with "db" marked, b and d form
    // the first part and are sorted by playlist places 1 and 3, not by the order of marking, which
    // gives "bdac".
    const order = favouritesFirst(queue, [...favourites], items(playlist));
    expect(order.map((i) => queue[i]!.id).join('')).toBe(shown);
    // Every entry once.
    expect([...order].sort()).toEqual(queue.map((_, i) => i));
  });

  it('toggles a mark on and off, and finds an entry by address where the index does not hold', () => {
    // Starting from a, the inner call adds b and gives a, b; the outer call finds a already there
    // and takes it out, leaving b.
    expect(toggledFavourite(toggledFavourite(['a'], 'b'), 'a')).toEqual(['b']);
    const list = items('abab');
    // In "abab" the wanted item is b. Index 3 holds a b, so it is kept although an earlier b
    // exists; index 0 holds an a, so the first b, at 1, is returned; with no item the answer is
    // -1.
    expect([
      positionOf(list, 3, list[1]),
      positionOf(list, 0, list[1]),
      positionOf(list, 0, undefined),
    ]).toEqual([3, 1, -1]);
  });
});

describe('StationSearch', () => {
  const stations = [
    stationRecord({ title: 'Oslo Jazz', link: 'http://h/1' }, 'Jazz'),
    stationRecord({ title: 'Porto Pop', link: 'http://h/2' }, 'Pop'),
    stationRecord({ title: 'Night Owl', link: 'http://h/3' }, 'Jazz'),
    stationRecord({ title: 'Quiet Hours', link: 'http://h/4' }),
  ];
  // The search takes the positions in listed order and returns the matching ones, which are turned
  // into titles here.
  const found = (query: string) =>
    new StationSearch(stations).search(query, [0, 1, 2, 3]).map((i) => stations[i]!.title);

  it.each([
    ['a title, any case', 'oslo jazz', ['Oslo Jazz']],
    ['a title with a typo', 'Portp Pop', ['Porto Pop']],
    ['a group: its stations whatever their titles', 'jazz', ['Oslo Jazz', 'Night Owl']],
    [
      'a blank query: every station as listed',
      '  ',
      ['Oslo Jazz', 'Porto Pop', 'Night Owl', 'Quiet Hours'],
    ],
    ['nothing near', 'zzzzqqq', []],
  ])('finds %s', (_name, query, titles) => {
    expect(found(query)).toEqual(titles);
  });
});
