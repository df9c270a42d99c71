/*
 * Draws the about screen as one scrollable column over an optional darkening layer.
 * AboutActivityWidget owns the scroll position and the layer, which is tinted only when the model
 * has a background picture; TopArea fills the column. Version and app name come from the app
 * model, the other texts from the about model, and the button opens the developer's page through
 * the platform's launcher.
 */
import { Button } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { typo } from '../builder_base/activities/mui_theme';
import { useActivityTheme } from '../builder_base/activities/activity_theme';
import { BaseActivityWidget } from '../builder_base/activities/base_activity_widget';
import { ScrollPositionHolder } from '../builder_base/models/app_drawer';
import { useAppModel } from '../builder_base/models/app_model';
import { cssColor, withOpacity } from '../builder_base/models/color';
import { openExternal } from '../builder_base/services/navigation_controller';
import { usePlatform } from '../builder_base/state/platform_value';
import { AlwaysVisibleScrollbar } from '../builder_base/widgets/always_visible_scrollbar';
import type { AboutModel } from './about_model';

/**
 * flex none keeps the column from squeezing the gap when space is short.
 */
const gap = (height: number) => <div style={{ height, flex: 'none' }} />;
/**
 * Takes a share of the height left over, by weight, and shrinks to nothing when there is none.
 * TopArea uses 1 above the button and 3 + 1 below, so 100 spare pixels split into 20 and 80.
 */
const spacer = (weight: number) => <div style={{ flex: `${weight} 1 0px` }} />;

/** The about screen: version, name, author and the developer's page button. */
export function AboutActivityWidget({ model }: { model: AboutModel }): ReactNode {
  // Created with the screen, so the offset survives the screen's rebuilds.
  const [position] = useState(() => new ScrollPositionHolder());
  // The content's minHeight of 100% with TopArea's flex of 1 stretches the column to the full
  // height; without them the spacers would have nothing to share.
  return (
    <BaseActivityWidget model={model}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          backgroundColor: model.backgroundImage ? 'rgba(0, 0, 0, 0.45)' : 'transparent',
        }}
      >
        <AlwaysVisibleScrollbar
          position={position}
          label="About"
          style={{ flex: 1 }}
          contentStyle={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}
        >
          <TopArea model={model} />
        </AlwaysVisibleScrollbar>
      </div>
    </BaseActivityWidget>
  );
}

function TopArea({ model }: { model: AboutModel }): ReactNode {
  const app = useAppModel();
  const { urlLauncher } = usePlatform();
  // Texts and outline that need adjusted colours take them from colours; the button's translucent
  // fill uses the scheme's secondary directly.
  const { theme, colours } = useActivityTheme(model);
  const text = theme.textTheme;
  const scheme = theme.colorScheme;
  // Spread after the typography so that its margin and padding win; the zero margin drops the
  // browser's defaults for h2 and p.
  const centred = { textAlign: 'center' as const, padding: '0 16px 16px', margin: 0 };
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        boxSizing: 'border-box',
        width: '100%',
      }}
    >
      {gap(32)}
      <p style={{ ...typo(text.labelSmall), margin: 0 }}>
        {`VERSION ${app.builderVersion} / ${app.versionName}`}
      </p>
      {gap(24)}
      <h2 style={{ ...typo(text.headlineMedium.withColor(colours.onGround)), ...centred }}>
        {app.appName}
      </h2>
      {gap(4)}
      <p style={{ ...typo(text.headlineSmall), ...centred }}>{model.authorName}</p>
      {spacer(1)}
      {gap(8)}
      <Button
        variant="outlined"
        onClick={() => void openExternal(urlLauncher, model.developerPageAddress)}
        sx={{
          ...typo(text.labelLarge),
          color: cssColor(colours.secondaryLabel),
          borderColor: cssColor(colours.secondaryOutline),
          backgroundColor: cssColor(withOpacity(scheme.secondary, 0.25)),
          borderRadius: '999px',
          padding: '20px 40px',
          textTransform: 'none',
          '&:hover': { backgroundColor: cssColor(withOpacity(scheme.secondary, 0.35)) },
        }}
      >
        {"DEVELOPER'S PAGE (AD)"}
      </Button>
      {gap(16)}
      <p style={{ ...typo(text.bodyMedium), margin: 0, padding: '0 16px' }}>{model.description}</p>
      {gap(32)}
      {spacer(3)}
      {spacer(1)}
      {gap(8)}
      {gap(10)}
    </div>
  );
}
