import { ThemeProvider } from '@mui/material/styles';
import { startTransition, Suspense, useEffect, useState, type ReactNode } from 'react';
import type { BaseActivityModel } from '../models/base_activity_model';
import { SearchQueryCubit, SearchQueryCubitValue } from '../services/search/search_query_cubit';
import { LazyCubitProvider } from '../state/cubit_react';
import { ScreenCodeLoading } from '../widgets/screen_code_loading';
import { useActivityTheme } from './activity_theme';
import { framedArea } from './base_activity_widget';

/** Waits for the browser's next idle moment, or a timeout where it has none to report. */
const nextIdle = (then: () => void) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(then, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(then, 50);
  return () => clearTimeout(id);
};

function PrimedFrame({ model }: { model: BaseActivityModel }): ReactNode {
  const { mui } = useActivityTheme(model);
  return (
    <ThemeProvider theme={mui}>
      <LazyCubitProvider
        create={() => new SearchQueryCubit()}
        context={SearchQueryCubitValue.Context}
      >
        <Suspense fallback={null}>
          <framedArea.Component model={model}>
            <ScreenCodeLoading />
          </framedArea.Component>
        </Suspense>
      </LazyCubitProvider>
    </ThemeProvider>
  );
}

/**
 * Draws the frame of each screen with a bar once, out of sight, one screen per idle moment,
 * then nothing. The styles of a bar and its controls are made and put in the page the first
 * time they render; done here, a tap that opens a screen does not pay for them.
 */
export function FramePrimer({ models }: { models: readonly BaseActivityModel[] }): ReactNode {
  const [index, setIndex] = useState(0);
  const model = models[index];
  useEffect(() => {
    if (!model) return;
    return nextIdle(() => startTransition(() => setIndex((i) => i + 1)));
  }, [model]);
  if (!model) return null;
  return (
    <div style={{ display: 'none' }} aria-hidden inert>
      <PrimedFrame model={model} />
    </div>
  );
}
