import type { ReactNode } from 'react';
import type { BaseActivityModel } from '../models/base_activity_model';

/** A plain screen titled with the activity's title, for kinds whose screen is not drawn yet. */
export function PlaceholderScreen({ model }: { model: BaseActivityModel }): ReactNode {
  return (
    <main
      aria-label={model.semanticLabel}
      style={{ padding: 16, fontFamily: 'Roboto, sans-serif' }}
    >
      <h1 style={{ fontSize: 20 }}>{model.title}</h1>
    </main>
  );
}
