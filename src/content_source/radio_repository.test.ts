/*
 * Follows a playlist from raw text to the finished list of stations, first one step at a time and
 * then end to end. The readers are called on literal text; the repository cases put such text
 * behind a `FakeWeb`, so that decoding, the parser handed to the repository and the making of
 * media items run together without a network. `PLAYLIST` serves both halves, so changing it shifts
 * the expected entries as well as the expected stations.
 */
import { describe, expect, it } from 'vitest';
import { AnswerTooLargeError } from '../platform/http_client';
import { FakeWeb, httpAnswer } from './playlist_fixtures';
import { ASXLinkContentSource } from './asx_link_content_source';
import { AsxFormatError, readAsx } from './asx_reader';
import { M3ULinkContentSource } from './m3u_link_content_source';
import {
  M3UFormatError,
  orderByGroup,
  parseInfoLine,
  readM3U,
  type PlaylistEntry,
} from './m3u_reader';
import { asxStations, m3uStations, RadioSourceRepository } from './radio_repository';
import { stationGroup, stationRecord } from './station_record';

/**
 * Each oddity serves a case: the blank line and the `#EXTVLCOPT` line must not upset the pairing,
 * the comma in "Rock, Hard" must not start the title, the padded link shows where trimming
 * happens, and Pop returns after Rock so that grouping changes the order.
 */
const PLAYLIST = [
  '#EXTM3U',
  '#EXTINF:-1 tvg-logo="a.png" group-title="Pop",Alpha FM',
  'http://h/a.mp3',
  '',
  '#EXTINF:-1 group-title="Rock, Hard",Beta, the rock one',
  '  http://h/b.mp3  ',
  '#EXTVLCOPT:network-caching=1000',
  '#EXTINF:-1 group-title="Pop",Gamma',
  'http://h/c.mp3',
  '#EXTINF:-1,Delta',
  'http://h/d.mp3',
].join('\r\n');

describe('readM3U', () => {
  it('pairs information and link lines and skips other directives', () => {
    // The reader keeps the blanks around Beta's link; `stationRecord` trims them later, so the ids
    // from the repository have none.
    expect(readM3U(PLAYLIST)).toEqual([
      {
        title: 'Alpha FM',
        attributes: { 'tvg-logo': 'a.png', 'group-title': 'Pop' },
        link: 'http://h/a.mp3',
      },
      {
        title: 'Beta, the rock one',
        attributes: { 'group-title': 'Rock, Hard' },
        link: '  http://h/b.mp3  ',
      },
      { title: 'Gamma', attributes: { 'group-title': 'Pop' }, link: 'http://h/c.mp3' },
      { title: 'Delta', attributes: {}, link: 'http://h/d.mp3' },
    ]);
  });

  it.each([
    ['#M3U\n#EXTINF:0,A\nhttp://a', 1],
    ['\uFEFF#EXTM3U\n#EXTINF:0,A\nhttp://a', 1],
    ['#EXTM3U\n', 0],
    ['#EXTM3U\nhttp://bare', 1],
  ])('accepts %j', (text, count) => {
    // A header alone is a valid, empty playlist, and a byte order mark is removed before the
    // header is checked.
    expect(readM3U(text)).toHaveLength(count);
  });

  it.each(['<!DOCTYPE html><html><body>404 Not Found</body></html>', '', 'http://a.mp3\n#EXTM3U'])(
    'rejects %j with a format error',
    (text) => {
      // Blank lines are dropped before the header check, so the empty text has no first line at
      // all, and a header after a link comes too late.
      expect(() => readM3U(text)).toThrow(M3UFormatError);
    },
  );

  it('takes the title after the first comma outside the attributes', () => {
    // The attribute `a` spans characters 10 to 17, so the comma at 15 is passed over; the one at
    // 24, right after `b`, starts the title, and the later comma stays in it.
    expect(parseInfoLine('#EXTINF:-1 a="x,y" b="z",T, U')).toEqual({
      title: 'T, U',
      attributes: { a: 'x,y', b: 'z' },
    });
    expect(parseInfoLine('#EXTINF:-1 a="x"')).toEqual({ title: '', attributes: { a: 'x' } });
  });
});

describe('orderByGroup', () => {
  it('keeps groups in order of their first entry, "other" for none', () => {
    const e = (title: string, group?: string): PlaylistEntry => ({
      title,
      link: title,
      attributes: group === undefined ? {} : { 'group-title': group },
    });
    // The groups become Pop [A, C], Rock [B] and other [N, O]: an entry without a group and one
    // that names "other" end up together.
    const ordered = orderByGroup([
      e('A', 'Pop'),
      e('B', 'Rock'),
      e('N'),
      e('C', 'Pop'),
      e('O', 'other'),
    ]);
    expect(ordered.map((x) => x.title)).toEqual(['A', 'C', 'B', 'N', 'O']);
  });
});

describe('stationRecord', () => {
  it.each([
    [{ title: 'Alpha', link: ' http://a ' }, 'http://a', 'Alpha'],
    [{ title: '', link: ' http://a ' }, 'http://a', 'http://a'],
    [{ title: '', link: '   ' }, '', 'Track error'],
  ])('%j', (entry, id, title) => {
    // The link is trimmed before it stands in for an empty title; a blank link leaves the id
    // empty, and the title falls to the last resort.
    const item = stationRecord(entry);
    expect([item.id, item.title, item.album, item.playable, item.artist, item.duration]).toEqual([
      id,
      title,
      '',
      true,
      undefined,
      undefined,
    ]);
  });
});

describe('the radio repository with the M3U reader', () => {
  /** The stations of `PLAYLIST`, served with the given content type. */
  const listed = (contentType: string) => {
    const web = new FakeWeb();
    web.answer('http://h/list.m3u', httpAnswer(PLAYLIST, contentType));
    return new RadioSourceRepository(
      new M3ULinkContentSource('http://h/list.m3u'),
      web.clients,
      m3uStations,
    ).fetchStations();
  };

  it('downloads the playlist and lists the stations by group, without meta', async () => {
    const response = await listed('audio/x-mpegurl; charset=utf-8');
    expect(response.data.map((s) => [s.id, s.title])).toEqual([
      ['http://h/a.mp3', 'Alpha FM'],
      ['http://h/c.mp3', 'Gamma'],
      ['http://h/b.mp3', 'Beta, the rock one'],
      ['http://h/d.mp3', 'Delta'],
    ]);
    expect(response.meta).toBeUndefined();
  });

  it("carries each station's playlist group along, none for one without", async () => {
    const response = await listed('audio/x-mpegurl');
    // Delta is sorted under "other", yet its record carries no group: the default name serves the
    // ordering only.
    expect(response.data.map((s) => [s.title, stationGroup(s)])).toEqual([
      ['Alpha FM', 'Pop'],
      ['Gamma', 'Pop'],
      ['Beta, the rock one', 'Rock, Hard'],
      ['Delta', ''],
    ]);
  });

  it.each([
    ['at', 0, undefined],
    ['one byte over', 1, AnswerTooLargeError],
  ])(
    'holds the playlist to the limit of its source: a playlist %s it',
    async (_name, over, failure) => {
      const bytes = new TextEncoder().encode(PLAYLIST);
      const web = new FakeWeb();
      web.answer('http://h/list.m3u', httpAnswer(bytes, 'audio/x-mpegurl'));
      const stations = new RadioSourceRepository(
        new M3ULinkContentSource('http://h/list.m3u', bytes.byteLength - over),
        web.clients,
        m3uStations,
      ).fetchStations();
      if (failure) await expect(stations).rejects.toBeInstanceOf(failure);
      else expect((await stations).data).toHaveLength(4);
      // This is read once the download has settled: the limit of the source must reach the client
      // unchanged.
      expect(web.clients.clients[0]?.limits).toEqual([bytes.byteLength - over]);
    },
  );

  it('fails with the format error for an HTML error page', async () => {
    const web = new FakeWeb();
    const repository = new RadioSourceRepository(
      new M3ULinkContentSource('http://h/missing'),
      web.clients,
      m3uStations,
    );
    // The fake web answers an unknown address with a 404 HTML page; the downloader ignores the
    // status, so it is the parser that rejects the text.
    await expect(repository.fetchStations()).rejects.toBeInstanceOf(M3UFormatError);
  });
});

describe('ASX playlists', () => {
  const ASX = `<ASX version="3.0"><Title>List</Title>
    <Entry><Title>Rock &amp; Roll</Title><Ref HREF="http://h/r.mp3"/><Ref href="http://h/backup.mp3"/></Entry>
    <entry><ref href='http://h/plain.mp3' /></entry>
    <entry><title>No stream</title></entry>
  </ASX>`;

  it('reads entries with their first ref and title', () => {
    // The entry without a `ref` is dropped, a second `ref` is ignored, and tag and attribute names
    // match in either case.
    expect(readAsx(ASX)).toEqual([
      { title: 'Rock & Roll', link: 'http://h/r.mp3' },
      { title: '', link: 'http://h/plain.mp3' },
    ]);
    expect(() => readAsx('<html></html>')).toThrow(AsxFormatError);
  });

  it('makes station records through the downloader', async () => {
    const web = new FakeWeb();
    web.answer('http://h/l.asx', httpAnswer(ASX, 'video/x-ms-asf'));
    const response = await new RadioSourceRepository(
      new ASXLinkContentSource('http://h/l.asx'),
      web.clients,
      asxStations,
    ).fetchStations();
    expect(response.data.map((s) => s.title)).toEqual(['Rock & Roll', 'http://h/plain.mp3']);
  });
});
