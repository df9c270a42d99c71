/*
 * Shows the model's title with a "coming soon" note, centred inside the shared activity frame,
 * which draws everything around it from the same model.
 */
import type { ReactNode } from 'react';
import type { BaseActivityModel } from '../models/base_activity_model';
import { BaseActivityWidget } from './base_activity_widget';

/** The frame of an activity whose own screen is not drawn yet: bar, back control, banner slot. */
export function PlaceholderScreen({ model }: { model: BaseActivityModel }): ReactNode {
  // The full height is what centres the note vertically. With `border-box` the 24px padding counts
  // within that height; otherwise the box would be 48px taller than its parent.
  return (
    <BaseActivityWidget model={model}>
      <div
        role="status"
        style={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 24,
          boxSizing: 'border-box',
        }}
      >
        <span
          style={{
            padding: '12px 16px',
            borderRadius: 8,
            background: 'rgba(255, 255, 255, 0.92)',
            color: '#212121',
            font: '400 16px Roboto, sans-serif',
            textAlign: 'center',
          }}
        >
          {model.title}: coming soon
        </span>
      </div>
    </BaseActivityWidget>
  );
}
