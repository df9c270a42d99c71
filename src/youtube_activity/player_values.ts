/*
 * Declares the typed values through which the player screen shares its cubits with its tabs and
 * controls. The screen makes the cubits and provides them; widgets below call `use()` instead of
 * receiving them as props.
 */
import { createTypedValue } from '../builder_base/state/cubit_react';
import type { VideoDescriptionCubit } from './video_description_cubit';
import type { YoutubeProgressCubit } from './youtube_progress_cubit';
import type { YoutubeVideoActivityCubit } from './youtube_video_activity_cubit';

/** The player screen's holders, offered to everything below it. */
export const YoutubeVideoActivityCubitValue = createTypedValue<YoutubeVideoActivityCubit>(
  'YoutubeVideoActivityCubit',
);
export const YoutubeProgressCubitValue =
  createTypedValue<YoutubeProgressCubit>('YoutubeProgressCubit');
export const VideoDescriptionCubitValue =
  createTypedValue<VideoDescriptionCubit>('VideoDescriptionCubit');
