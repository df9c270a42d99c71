/*
 * Builds the radio screen: the shared activity frame comes first, while the body is imported
 * dynamically and a spinner fills its place until it arrives. The body's module imports the
 * spinner from here, so a static import of the body would tie the two modules into a cycle.
 */
import { CircularProgress } from '@mui/material';
import { Suspense, type ReactNode } from 'react';
import { BaseActivity } from '../builder_base/activities/base_activity';
import { BaseActivityWidget } from '../builder_base/activities/base_activity_widget';
import { CentredFill } from '../builder_base/widgets/centred_fill';
import { preloadable } from '../builder_base/widgets/preloadable';
import type { RadioModel } from './radio_model';

// The player, its controls and the audio libraries load with the screen, not with the app.
const body = preloadable(() => import('./radio_activity_widget').then((m) => m.RadioActivityBody));

export const radioLoadingLabel = 'Loading the radio';

/**
 * Also drawn by the body while its stations load, so both waits look alike.
 */
export function RadioSpinner(): ReactNode {
  return (
    <CentredFill>
      <CircularProgress aria-label={radioLoadingLabel} />
    </CentredFill>
  );
}

export class RadioActivity extends BaseActivity<RadioModel> {
  buildScreen(model: RadioModel): ReactNode {
    return (
      <BaseActivityWidget model={model}>
        <Suspense fallback={<RadioSpinner />}>
          <body.Component model={model} />
        </Suspense>
      </BaseActivityWidget>
    );
  }
}
