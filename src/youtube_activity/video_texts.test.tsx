/*
 * Draws the list row, the playlist row and the description tab with texts that carry a
 * right-to-left override, and checks that each appears unchanged in an element that isolates its
 * direction. A fake HTTP client sits under a real metadata client and description cubit, so the
 * answer a test supplies passes through both before it is drawn. The same holders serve failing
 * requests, to check the alert, the Try again button and which video a retry asks for.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { renderScreen, testAppModel } from '../builder_base/activities/frame_test_support';
import { SocketError } from '../platform/connectivity';
import { FakeHttpClient, jsonAnswer } from '../platform/http_client/fake';
import { FakeVideoPlayer } from '../platform/video_player/fake';
import { testYoutubeActivity, testYoutubeModel } from '../testing/model_fixtures';
import { PlaylistScrollableList } from './playlist_scrollable_list';
import { VideoDescriptionCubitValue, YoutubeVideoActivityCubitValue } from './player_values';
import { descriptionFailureText, TitleDescriptionWidget } from './title_description_widget';
import { VideoDescriptionCubit } from './video_description_cubit';
import { YoutubeListTile } from './youtube_list_tile';
import { YoutubeMetadataClient } from './youtube_metadata_client';
import { YoutubeVideoActivityCubit } from './youtube_video_activity_cubit';
import { YoutubeVideoModel } from './youtube_video_model';

const videoId = 'aaaaaaaaaaa';
// Right-to-left overrides as an uploader may put them in: left alone, they would reorder
// whatever follows them on the line.
const title = 'Lofi \u202Eevil title';
const channel = '\u202EChannel';
const description = 'Full \u202Edescription';
const video = new YoutubeVideoModel(videoId, title, 'https://i.test/a.jpg', 'short', channel);

/** The player screen's holders over a fake player, the description from `answer`. */
function playerHolders(answer: () => ReturnType<typeof jsonAnswer> | Promise<never>) {
  const player = new FakeVideoPlayer();
  const client = new FakeHttpClient(answer);
  const playing = new YoutubeVideoActivityCubit(player);
  const describing = new VideoDescriptionCubit(
    new YoutubeMetadataClient(client, 'https://api.test', 'K'),
  );
  // The cubit provided here is the one returned as `describing`, so a load started by a test
  // changes what the wrapped widget draws.
  const wrap = (ui: ReactNode) => (
    <YoutubeVideoActivityCubitValue.Provider value={playing}>
      <VideoDescriptionCubitValue.Provider value={describing}>
        {ui}
      </VideoDescriptionCubitValue.Provider>
    </YoutubeVideoActivityCubitValue.Provider>
  );
  return { player, client, describing, wrap };
}

/**
 * Only the description reaches the tab from this answer; its title and channel come in as props.
 */
const videoAnswer = () =>
  jsonAnswer({
    items: [
      {
        id: videoId,
        snippet: { title, channelTitle: channel, publishedAt: 'p', description },
      },
    ],
  });

function draw(ui: () => ReactNode) {
  const model = testYoutubeModel();
  return renderScreen(ui, { app: testAppModel([testYoutubeActivity(model)]) });
}

describe('the video screens', () => {
  it.each([
    [
      'a list row',
      [title, channel],
      () => {
        draw(() => <YoutubeListTile model={testYoutubeModel()} videos={[video]} index={0} />);
      },
    ],
    [
      'a playlist row',
      [title, channel],
      () => {
        const h = playerHolders(videoAnswer);
        draw(() => h.wrap(<PlaylistScrollableList videos={[video]} />));
      },
    ],
    [
      'the description tab',
      [title, channel, description],
      async () => {
        const h = playerHolders(videoAnswer);
        draw(() => h.wrap(<TitleDescriptionWidget title={title} channelTitle={channel} />));
        // The test starts the load itself, and `act` lets the emitted states be drawn before the
        // texts are looked up.
        await act(() => h.describing.loadDescription(videoId));
      },
    ],
  ])('isolate each outside text of %s, its override kept', async (_where, texts, show) => {
    // Two of the cases draw synchronously and return nothing, the third returns a promise;
    // wrapping the result lets one await serve them all.
    await Promise.resolve(show());
    for (const text of texts) {
      const shown = await screen.findByText(text);
      expect(shown.textContent).toBe(text);
      // `closest` starts at the element itself, so this holds only if the element with the text is
      // the isolating one. An isolating ancestor would fail: other texts inside it could still be
      // reordered.
      expect(shown.closest('bdi, [dir="auto"]')).toBe(shown);
    }
  });

  it('tell a description that failed, and show it once Try again finds the fault gone', async () => {
    // Read anew at each request, so clearing it lets the retry succeed over the same client.
    let down = true;
    const h = playerHolders(() =>
      down ? Promise.reject(new SocketError('Connection refused')) : videoAnswer(),
    );
    draw(() => h.wrap(<TitleDescriptionWidget title={title} channelTitle={channel} />));
    // Resolves even though the request is rejected, since the cubit catches the error and emits
    // its failure state instead.
    await act(() => h.describing.loadDescription(videoId));
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain(descriptionFailureText);
    down = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText(description);
    expect(screen.queryByRole('alert')).toBeNull();
    // One request from the load and one from the click. The second carries the same id because the
    // cubit remembers it through a failure.
    expect(h.client.requests.map((u) => u.searchParams.get('id'))).toEqual([videoId, videoId]);
  });
});

describe('VideoDescriptionCubit.retry', () => {
  it('asks again for the video it is of, the one the player moved to last', async () => {
    const h = playerHolders(() => Promise.reject(new SocketError('Connection refused')));
    await h.describing.loadDescription(videoId);
    await h.describing.loadDescription('bbbbbbbbbbb');
    await h.describing.retry();
    // Two loads and one retry make three requests.
    await waitFor(() => expect(h.client.requests).toHaveLength(3));
    expect(h.client.requests.at(-1)?.searchParams.get('id')).toBe('bbbbbbbbbbb');
  });
});
