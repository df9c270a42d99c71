import { ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { cssColor } from '../models/color';
import type { BaseActivityModel } from '../models/base_activity_model';
import { AppBarTitle, appBarAreaHeight } from '../widgets/app_bar/app_bar_title';
import { ScreenCodeLoading } from '../widgets/screen_code_loading';
import { useActivityTheme } from './activity_theme';
import { appBarLook } from './app_bar_helpers';
import { useLeadingControl } from './base_activity_widget';

/** The back arrow's path, as the bar's own icon draws it. */
const backArrow = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z';

/**
 * While the bar's own code is on its way: the bar's colours with the screen's title and Back,
 * so a person knows where they are and can leave, over the progress indicator. No search and
 * no drawer yet; those come with the code.
 */
export function FrameLoading(props: { model: BaseActivityModel; title?: ReactNode }): ReactNode {
  const { model } = props;
  const { theme } = useActivityTheme(model);
  const look = appBarLook(theme);
  const { leading, onLeading } = useLeadingControl(model);
  const fg = cssColor(look.iconColor);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          flex: 'none',
          height: appBarAreaHeight,
          boxSizing: 'border-box',
          paddingTop: 'env(safe-area-inset-top, 0px)',
          display: 'flex',
          alignItems: 'center',
          background: cssColor(look.background),
          color: fg,
          boxShadow: look.elevation > 0 ? '0 2px 4px rgba(0, 0, 0, 0.3)' : undefined,
          position: 'relative',
          zIndex: 2,
        }}
      >
        {leading === 'back' && (
          <ButtonBase
            aria-label="Back"
            onClick={onLeading}
            sx={{ width: 56, height: 56, flex: 'none', borderRadius: '50%' }}
          >
            <svg
              viewBox="0 0 24 24"
              width={look.iconSize}
              height={look.iconSize}
              fill="currentColor"
              aria-hidden
            >
              <path d={backArrow} />
            </svg>
          </ButtonBase>
        )}
        <AppBarTitle style={look.title}>
          {props.title ?? (model.showTitle ? model.title : null)}
        </AppBarTitle>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <ScreenCodeLoading />
      </div>
    </div>
  );
}
