/*
 * Creates an embedded video player and runs the screen around it. PlaylistYoutubeVideoWidget owns
 * the controller: it asks the platform for one, shows a spinner or a failure dialog meanwhile, and
 * disposes of it at the end. PlayerScreen gets the finished controller, builds its cubits on it,
 * and loads the playlist in an effect. From then on the player leads: its reports pass through the
 * cubits to the tabs and controls, and a changed video id fetches a new description.
 */
import { CircularProgress, Divider, Tab, Tabs } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BaseActivityWidget } from '../builder_base/activities/base_activity_widget';
import { useIsCurrentRoute } from '../builder_base/navigation/navigator_view';
import { useLazyCubit } from '../builder_base/state/cubit_react';
import { usePlatform } from '../builder_base/state/platform_value';
import { CentredFill } from '../builder_base/widgets/centred_fill';
import { ContentFailureDialog } from '../builder_base/widgets/dialogs/content_failure_dialog';
import type { VideoPlayerController } from '../platform/video_player';
import { PlaylistScrollableList } from './playlist_scrollable_list';
import {
  VideoDescriptionCubitValue,
  YoutubeProgressCubitValue,
  YoutubeVideoActivityCubitValue,
} from './player_values';
import { TitleDescriptionWidget } from './title_description_widget';
import { VideoPanel } from './video_panel';
import { VideoDescriptionCubit } from './video_description_cubit';
import { YoutubeMetadataClient } from './youtube_metadata_client';
import type { YoutubeModel } from './youtube_model';
import {
  PictureInPictureButton,
  usePictureInPictureActive,
  YoutubePlaybackSpeedButton,
  YoutubeSeekBar,
  YoutubeTransportRow,
} from './youtube_player_controls';
import { resumePlayback } from './resume_playback';
import { watchPositionsOf } from './watch_positions';
import { YoutubeProgressCubit } from './youtube_progress_cubit';
import { YoutubeVideoActivityCubit } from './youtube_video_activity_cubit';
import type { YoutubeVideoModel } from './youtube_video_model';

export const playerLoadFailureTitle = 'Network error';
export const playerLoadFailureMessage =
  'The video player could not be loaded. Is the device online?';

interface PlayerProps {
  readonly model: YoutubeModel;
  readonly videos: readonly YoutubeVideoModel[];
  readonly initialIndex: number;
}

/**
 * Told apart by which property is present, not by its value: a rejection with undefined still
 * gives an object with `error` in it and counts as a failure.
 */
type Made = { readonly controller: VideoPlayerController } | { readonly error: unknown };

/**
 * The player screen: the embedded player playing every listed video as one playlist from the
 * tapped one, the description and playlist tabs, the seek bar and the transport controls.
 */
export function PlaylistYoutubeVideoWidget(props: PlayerProps): ReactNode {
  const platform = usePlatform();
  // Undefined means that a player is still being made.
  const [made, setMade] = useState<Made | undefined>(undefined);
  // Counts the retries. Going from 0 to 1 reruns the effect below, whose cleanup ends the old
  // attempt before a new player is requested.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    const gone = new AbortController();
    let controller: VideoPlayerController | undefined;
    platform.videoPlayers.create().then(
      (c) => {
        // The screen went, or another attempt began, before this player was ready. The cleanup has
        // already run and knew no controller, so the player has to be disposed of here or nobody
        // would do it.
        if (gone.signal.aborted) return c.dispose();
        controller = c;
        setMade({ controller: c });
      },
      (error: unknown) => {
        if (!gone.signal.aborted) setMade({ error });
      },
    );
    return () => {
      // Comes first so that a player still on its way disposes of itself on arrival; one that has
      // already arrived is paused and disposed of by the next lines.
      gone.abort();
      controller?.pauseVideo();
      controller?.dispose();
      // Takes the disposed controller, or the old error, off the screen, so the spinner shows
      // while the next player is made.
      setMade(undefined);
    };
  }, [platform, attempt]);

  let body: ReactNode;
  if (made === undefined)
    body = (
      <CentredFill>
        <CircularProgress aria-label="Opening video" />
      </CentredFill>
    );
  else if ('error' in made)
    body = (
      <ContentFailureDialog
        title={playerLoadFailureTitle}
        message={playerLoadFailureMessage}
        onRetry={() => setAttempt((a) => a + 1)}
      />
    );
  else body = <PlayerScreen key={attempt} {...props} controller={made.controller} />;
  return <BaseActivityWidget model={props.model}>{body}</BaseActivityWidget>;
}

function PlayerScreen(
  props: PlayerProps & { readonly controller: VideoPlayerController },
): ReactNode {
  const { model, videos, initialIndex, controller } = props;
  const platform = usePlatform();
  // These cubits belong to one controller, and PlayerScreen is keyed by the attempt so a retry
  // builds new ones. They are held above the tabs, so a loaded description outlives a look at the
  // playlist.
  const video = useLazyCubit(() => new YoutubeVideoActivityCubit(controller));
  const progress = useLazyCubit(() => new YoutubeProgressCubit(controller));
  const description = useLazyCubit(
    () =>
      new VideoDescriptionCubit(
        new YoutubeMetadataClient(
          platform.httpClients.create(),
          model.apiOrigin,
          model.apiKey,
          model.answerMaxBytes,
        ),
      ),
  );
  const hostRef = useRef<HTMLDivElement>(null);
  const [tab, setTab] = useState(0);
  const positions = model.resumePlayback
    ? watchPositionsOf(platform.preferences, model.resumePlayback)
    : undefined;
  // Needs both the model's explicit true and a controller that has the feature. When undefined,
  // the button is left out and the pausing rules below treat the small window as closed.
  const pip = model.offersPictureInPicture === true ? controller.pictureInPicture : undefined;
  const inSmallWindow = usePictureInPictureActive(pip);

  // Before the list is loaded: the first video opens where it was left.
  useEffect(
    () => (positions ? resumePlayback(controller, positions) : undefined),
    [controller, positions],
  );

  // Effects of a component run in the order they are written, so the resume watch above is already
  // subscribed when loading starts. The player is attached to its element before it gets the list.
  // `videos` is compared by identity: a new array with the same content would load the playlist
  // again from initialIndex.
  useEffect(() => {
    if (hostRef.current) controller.attach(hostRef.current);
    controller.loadPlaylist(
      videos.map((v) => v.videoId),
      initialIndex,
    );
  }, [controller, videos, initialIndex]);

  // A new video in the player brings its own description. The state of the moment counts
  // too: the player may have named its first video before this subscribed.
  useEffect(() => {
    let shownId: string | undefined;
    const watch = video.stream.subscribe((s) => {
      // The cubit also reports changes that keep the video, such as its title; without this check
      // each of them would request the description again.
      if (s.videoId === shownId) return;
      shownId = s.videoId;
      void description.loadDescription(s.videoId);
    });
    return () => watch.unsubscribe();
  }, [video, description]);

  // The player pauses when its screen is covered or the app goes to the background, unless
  // it plays in its small window, which is there to go on over other screens.
  const current = useIsCurrentRoute();
  // Also runs when the small window closes. With the screen covered and the window open the video
  // goes on; once the window closes, both conditions hold and it pauses. Coming back to the screen
  // does not start it again here.
  useEffect(() => {
    if (!current && !inSmallWindow) controller.pauseVideo();
  }, [current, controller, inSmallWindow]);
  useEffect(() => {
    const onHidden = () => {
      // Asks the small window itself at the moment of the event, not the value of the last render,
      // which may lag behind when the page is hidden just as the window opens.
      if (document.visibilityState === 'hidden' && pip?.isActive !== true) controller.pauseVideo();
    };
    document.addEventListener('visibilitychange', onHidden);
    return () => document.removeEventListener('visibilitychange', onHidden);
  }, [controller, pip]);

  // Stays the video first tapped, as a stand-by for the description tab until the player gives its
  // own texts. It is undefined if the index lies outside the list, hence the optional access
  // below.
  const tapped = videos[initialIndex];
  return (
    <YoutubeVideoActivityCubitValue.Provider value={video}>
      <YoutubeProgressCubitValue.Provider value={progress}>
        <VideoDescriptionCubitValue.Provider value={description}>
          <VideoPanel
            model={model}
            opacity={0.96}
            style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
          >
            {({ icon }) => (
              <>
                <div
                  ref={hostRef}
                  aria-label="Video player"
                  role="region"
                  style={{ flex: 'none', width: '100%', aspectRatio: '16 / 9', background: '#000' }}
                />
                <Tabs
                  value={tab}
                  onChange={(_e, v: number) => setTab(v)}
                  variant="fullWidth"
                  sx={{ flex: 'none' }}
                >
                  <Tab label="Description" />
                  <Tab label="Playlist" />
                </Tabs>
                <div role="tabpanel" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
                  {tab === 0 ? (
                    <TitleDescriptionWidget
                      title={tapped?.title}
                      channelTitle={tapped?.channelTitle}
                    />
                  ) : (
                    <PlaylistScrollableList videos={videos} />
                  )}
                </div>
                <Divider />
                <YoutubeSeekBar />
                <YoutubeTransportRow colour={icon} />
                <div style={{ height: 16, flex: 'none' }} />
                <YoutubePlaybackSpeedButton
                  colour={icon}
                  after={pip && <PictureInPictureButton pip={pip} colour={icon} />}
                />
              </>
            )}
          </VideoPanel>
        </VideoDescriptionCubitValue.Provider>
      </YoutubeProgressCubitValue.Provider>
    </YoutubeVideoActivityCubitValue.Provider>
  );
}
