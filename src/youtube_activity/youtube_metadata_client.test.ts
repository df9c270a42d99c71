/*
 * Runs the metadata client and its id reader against a fake HTTP client that answers from a
 * function and records the requested addresses, so no test needs a network.
 */
import { SocketError } from '../platform/connectivity';
import { FakeHttpClient, jsonAnswer } from '../platform/http_client/fake';
import { videoIdOf, YoutubeMetadataClient } from './youtube_metadata_client';

const video = {
  kind: 'youtube#video',
  id: 'abcdefghijk',
  snippet: {
    publishedAt: '2026-01-01T00:00:00Z',
    title: 'Rain & Coffee',
    description: 'Line one\n\nTracklist:\n00:00 Intro',
    channelTitle: 'Tape & Vinyl',
  },
};

describe('YoutubeMetadataClient', () => {
  it('reads the full description from the videos resource of the data API', async () => {
    const client = new FakeHttpClient(() => jsonAnswer({ items: [video] }));
    // The origin here carries a base path, "/v", which must survive in front of the API path. The
    // watch address has a second parameter, which must not end up in the id.
    const meta = await new YoutubeMetadataClient(client, 'https://api.test/v', 'K').getVideo(
      'https://www.youtube.com/watch?v=abcdefghijk&t=3',
    );
    expect(meta.description).toBe('Line one\n\nTracklist:\n00:00 Intro');
    expect(meta.author).toBe('Tape & Vinyl');
    const url = client.requests[0]!;
    expect(`${url.origin}${url.pathname}`).toBe('https://api.test/v/youtube/v3/videos');
    // Comparing the entries as an array also fixes their order and shows that nothing else is
    // sent.
    expect([...url.searchParams.entries()]).toEqual([
      ['part', 'snippet'],
      ['id', 'abcdefghijk'],
      ['key', 'K'],
    ]);
  });

  // The empty list fails the search for the id, the bare snippet fails at the missing description
  // although its title is there, and the rejected request passes through getVideo.
  it.each([
    ['an unknown video', () => jsonAnswer({ items: [] })],
    ['an error answer', () => jsonAnswer({ error: { code: 400 } }, 400)],
    [
      'a snippet without a description',
      () => jsonAnswer({ items: [{ ...video, snippet: { title: 't' } }] }),
    ],
    ['no network', () => Promise.reject(new SocketError('offline'))],
  ])('fails on %s', async (_name, answer) => {
    const client = new YoutubeMetadataClient(new FakeHttpClient(answer), 'https://api.test', 'K');
    await expect(client.getVideo('abcdefghijk')).rejects.toThrow();
  });

  // These three reach the id by different ways: the bare text itself, the path alone, and the path
  // behind "/embed/" with the query ignored.
  it.each([
    ['abcdefghijk', 'abcdefghijk'],
    ['https://youtu.be/abcdefghijk', 'abcdefghijk'],
    ['https://www.youtube.com/embed/abcdefghijk?autoplay=1', 'abcdefghijk'],
  ])('finds the id in %s', (input, id) => expect(videoIdOf(input)).toBe(id));

  // The first two are neither eleven characters long nor parseable as an address; the third parses
  // but has no "v" parameter, and "/watch" holds no id.
  it.each(['', 'short', 'https://www.youtube.com/watch'])('refuses %j', (input) =>
    expect(() => videoIdOf(input)).toThrow(),
  );
});
