import { ThemeProvider } from '@mui/material/styles';
import TouchRippleRender, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import {
  startTransition,
  Suspense,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
  type RefAttributes,
} from 'react';
import { afterLoadAndIdle, whenIdle } from '../../platform/idle';
import { useAppModel } from '../models/app_model';
import type { BaseActivityModel } from '../models/base_activity_model';
import { SearchQueryCubit, SearchQueryCubitValue } from '../services/search/search_query_cubit';
import { LazyCubitProvider } from '../state/cubit_react';
import { ScreenCodeLoading } from '../widgets/screen_code_loading';
import { preloadIconFonts } from '../widgets/fa_icon';
import { useActivityTheme } from './activity_theme';
import { DrawnOverFirstPage, framedArea, prefetchActivityFrame } from './base_activity_widget';

function PrimedFrame({ model }: { model: BaseActivityModel }): ReactNode {
  const { mui } = useActivityTheme(model);
  return (
    <ThemeProvider theme={mui}>
      <LazyCubitProvider
        create={() => new SearchQueryCubit()}
        context={SearchQueryCubitValue.Context}
      >
        <Suspense fallback={null}>
          {/* As the screen a tap opens, over the first one: its bar has a Back button. */}
          <DrawnOverFirstPage.Provider value>
            <framedArea.Component model={model}>
              <ScreenCodeLoading />
            </framedArea.Component>
          </DrawnOverFirstPage.Provider>
        </Suspense>
      </LazyCubitProvider>
    </ThemeProvider>
  );
}

/**
 * A press's ripple, started once: its styles are made on the first start in the page, which
 * would otherwise be a tap's, between the finger going down and the click.
 */
// Declared as the render function it wraps; the module's default is the component itself.
const TouchRipple = TouchRippleRender as unknown as ComponentType<
  TouchRippleProps & RefAttributes<TouchRippleActions>
>;

function PrimedRipple(): ReactNode {
  const ripple = useRef<TouchRippleActions>(null);
  useEffect(() => ripple.current?.start(undefined, { center: true }), []);
  return <TouchRipple ref={ripple} />;
}

/**
 * Once the first screen is up and idle and the frame's code is in, draws the frame of each
 * screen with a bar once, out of sight, one screen per idle moment of the browser's, then
 * nothing. The styles of a bar and its controls, and of a press's ripple, are made and put in
 * the page the first time they render; done here, a tap that opens a screen does not pay for
 * them. It keeps its state to itself, so that no screen renders again for it.
 */
export function FramePrimer(): ReactNode {
  const { activities } = useAppModel();
  const [models, setModels] = useState<readonly BaseActivityModel[]>([]);
  useEffect(() => {
    // Where the browser cannot tell when it is idle, nothing is primed: the work would land on
    // whatever the user does next.
    if (!('requestIdleCallback' in globalThis)) return;
    const gone = new AbortController();
    afterLoadAndIdle()
      .then(prefetchActivityFrame)
      .then(() => {
        if (gone.signal.aborted) return;
        const framed = activities.map((a) => a.model).filter((m) => m.showAppBar);
        // Drawn out of sight, the bars' glyphs would not fetch their fonts.
        preloadIconFonts(framed.flatMap((m) => m.appBarActions.map((a) => a.icon)));
        startTransition(() => setModels(framed));
      })
      // Offline, a screen fetches the frame's code itself when it opens.
      .catch(() => {});
    return () => gone.abort();
  }, [activities]);
  const [index, setIndex] = useState(0);
  const model = models[index];
  useEffect(() => {
    if (!model) return;
    const gone = new AbortController();
    void whenIdle(2000).then(() => {
      if (!gone.signal.aborted) startTransition(() => setIndex((i) => i + 1));
    });
    return () => gone.abort();
  }, [model]);
  if (!model) return null;
  return (
    <div style={{ display: 'none' }} aria-hidden inert>
      <PrimedFrame model={model} />
      {index === 0 && <PrimedRipple />}
    </div>
  );
}
