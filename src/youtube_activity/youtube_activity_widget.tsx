import { CircularProgress } from '@mui/material';
import { Suspense, type ReactNode } from 'react';
import { BaseActivityWidget } from '../builder_base/activities/base_activity_widget';
import { CentredFill } from '../builder_base/widgets/centred_fill';
import { preloadable } from '../builder_base/widgets/preloadable';
import type { YoutubeModel } from './youtube_model';

// The list and the player come with their own code, fetched when the screen first opens.
const list = preloadable(() => import('./youtube_content_widget').then((m) => m.YoutubeListScope));

function ListLoading(): ReactNode {
  return (
    <CentredFill>
      <CircularProgress aria-label="Loading videos" />
    </CentredFill>
  );
}

/** The video list screen of one video activity, inside the shared frame. */
export function YoutubeActivityWidget({ model }: { model: YoutubeModel }): ReactNode {
  return (
    <BaseActivityWidget model={model}>
      <Suspense fallback={<ListLoading />}>
        <list.Component model={model} />
      </Suspense>
    </BaseActivityWidget>
  );
}
