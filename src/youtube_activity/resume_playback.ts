import type { VideoPlayerController } from '../platform/video_player';
import type { WatchPositions } from './watch_positions';

/** A video is kept at most this often while it plays (and at every pause and leave). */
const KEEP_EVERY_MS = 2000;
/** A resumed video counts as arrived this near where it was left. */
const ARRIVED_WITHIN_SECONDS = 1.5;
/** Reports after the second seek by which it counts as arrived wherever it is (moved away). */
const REPORTS_AFTER_SECOND_SEEK = 3;

/**
 * Opens each video the player comes to where it was left, and keeps where it is as it plays,
 * pauses, moves to another video and when the screen goes; a video that ends is forgotten.
 * Until a resumed video has arrived where it was left, its early positions are not kept
 * (they would write over the place it is going to). Returns the end of the watch.
 */
export function resumePlayback(
  controller: VideoPlayerController,
  positions: WatchPositions,
  now: () => number = Date.now,
): () => void {
  let videoId = '';
  let duration = 0;
  let position: number | undefined;
  let target: number | undefined;
  let arrived = false;
  /** Progress reports since the second seek; none before it. */
  let sinceSecondSeek: number | undefined;
  let keptAt = 0;

  const keep = () => {
    if (videoId === '' || !arrived || position === undefined) return;
    keptAt = now();
    void positions.record(videoId, position, duration);
  };

  const open = (id: string) => {
    keep();
    videoId = id;
    duration = 0;
    position = undefined;
    target = undefined;
    arrived = false;
    sinceSecondSeek = undefined;
    if (id === '') return;
    void positions.ready().then(() => {
      if (id !== videoId) return;
      target = positions.positionOf(id);
      if (target === undefined) arrived = true;
      // Before the video has loaded, the player takes the seek as where to start.
      else controller.seekTo(target, true);
    });
  };

  const values = controller.value.subscribe((v) => {
    if (v.metadata.videoId !== videoId) open(v.metadata.videoId);
    if (v.metadata.duration > 0) duration = v.metadata.duration;
    switch (v.playerState) {
      case 'ended':
        arrived = false;
        position = undefined;
        void positions.forget(videoId);
        break;
      case 'paused':
        keep();
        break;
      case 'playing':
        // A player that let the early seek go gets it again once it plays.
        if (!arrived && target !== undefined && sinceSecondSeek === undefined) {
          sinceSecondSeek = 0;
          controller.seekTo(target, true);
        }
        break;
      default:
        break;
    }
  });
  const progress = controller.videoState.subscribe((p) => {
    position = p.position;
    if (!arrived && target !== undefined) {
      if (sinceSecondSeek !== undefined) sinceSecondSeek++;
      // Arrived, or taken elsewhere (by the user) since the second seek.
      arrived =
        p.position >= target - ARRIVED_WITHIN_SECONDS ||
        (sinceSecondSeek ?? 0) >= REPORTS_AFTER_SECOND_SEEK;
    }
    if (arrived && now() - keptAt >= KEEP_EVERY_MS) keep();
  });
  return () => {
    keep();
    values.unsubscribe();
    progress.unsubscribe();
  };
}
