import { ButtonBase } from '@mui/material';
import { useContext, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../../activities/asset_url';
import { typo } from '../../activities/mui_theme';
import { activityOf, AppModelValue } from '../../models/app_model';
import { alphaOf, cssColor, type Argb } from '../../models/color';
import { luminance } from '../../models/contrast';
import { srcsetOf } from '../../models/responsive_picture';
import { NavigatorValue } from '../../navigation/navigator_view';
import { debugPrint } from '../../services/debug_print';
import { NavigationControllerValue, openExternal } from '../../services/navigation_controller';
import { usePlatform } from '../../state/platform_value';
import {
  ActivityCard,
  LinkCard,
  type DashboardCard,
  type EdgeInsets,
  type RoundedOutline,
} from './dashboard_widget';

/**
 * The tuple runs left, top, right, bottom, but CSS wants top, right, bottom, left: [1, 2, 3, 4]
 * becomes "2px 3px 4px 1px".
 */
export const marginCss = ([l, t, r, b]: EdgeInsets): string => `${t}px ${r}px ${b}px ${l}px`;

/** The tile box of a card: its margin around a clipped, outlined shape filling the rest. */
export function cardShell(
  margin: EdgeInsets,
  shape: RoundedOutline,
  color: number,
): {
  /**
   * Goes on the element that fills the tile. The margin is applied as padding, so it takes room
   * inside the tile instead of making it overflow.
   */
  outer: CSSProperties;
  /**
   * Goes on the child of the outer element. It is the positioned ancestor for absolutely placed
   * content, and clips that content to the rounded corners.
   */
  inner: CSSProperties;
} {
  // Both boxes use border-box sizing, so 100% already includes padding and border: in a tile 200
  // wide with side margins of 8, the inner box is 184 wide, outline included.
  return {
    outer: { width: '100%', height: '100%', padding: marginCss(margin), boxSizing: 'border-box' },
    inner: {
      position: 'relative',
      width: '100%',
      height: '100%',
      boxSizing: 'border-box',
      overflow: 'hidden',
      borderRadius: `${shape.radius}px`,
      border: `${shape.width}px solid ${cssColor(shape.color)}`,
      backgroundColor: cssColor(color),
    },
  };
}

/**
 * A text drawn over a picture keeps its configured colour and gets a halo of the opposite
 * tone, so it reads wherever the picture under it is light or dark.
 */
export function overPicture(color: Argb): CSSProperties {
  if (alphaOf(color) === 0) return {};
  const h = luminance(color) > 0.18 ? '0,0,0' : '255,255,255';
  return { textShadow: `0 0 2px rgba(${h},.9),0 0 3px rgba(${h},.8),0 0 6px rgba(${h},.5)` };
}

/**
 * A text in a fully transparent colour shows nothing: it keeps its place but is hidden, so it
 * is neither read out nor taken for a visible text the card's name leaves out.
 */
const unseen = (color: Argb) => alphaOf(color) === 0;

/** Picture filling the card, text area at the bottom; a tap anywhere runs `onTap`. */
export function DashboardCardView(props: {
  card: DashboardCard;
  onTap: () => void;
  /** The route the card opens, named on it so that the launch screen's copy can take a tap. */
  opens?: string;
}): ReactNode {
  const { card } = props;
  const shell = cardShell(card.margin, card.shape, card.color);
  const titleSeen = !unseen(card.titleStyle.color);
  const subtitleSeen =
    card.subtitle !== undefined &&
    card.subtitleStyle !== undefined &&
    !unseen(card.subtitleStyle.color);
  return (
    <div style={shell.outer}>
      <ButtonBase
        focusRipple
        // Named by the texts it shows, so what is read is what is seen; a card whose texts
        // are all invisible (its picture says it) by its title.
        aria-label={
          [titleSeen && card.title, subtitleSeen && card.subtitle].filter(Boolean).join(' ') ||
          card.title
        }
        data-opens={props.opens}
        onClick={props.onTap}
        sx={{ ...shell.inner, display: 'block', textAlign: 'left', font: 'inherit' }}
      >
        <img
          // The original stays the fallback of a browser that cannot choose.
          srcSet={card.picture && srcsetOf(card.picture.candidates, assetUrl)}
          sizes={card.picture?.sizes}
          src={assetUrl(card.backgroundImage)}
          alt=""
          decoding="async"
          // Cards below the fold wait for the scroll; the page preloads the first screen's.
          loading="lazy"
          draggable={false}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
          }}
        />
        <span
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            minHeight: 67,
            boxSizing: 'border-box',
            padding: '8px 15px 15px 15px',
            backgroundColor: cssColor(card.textAreaColor),
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-start',
          }}
        >
          <span
            style={{
              visibility: titleSeen ? undefined : 'hidden',
              ...typo(card.titleStyle),
              ...overPicture(card.titleStyle.color),
              lineHeight: 1.17,
              overflowWrap: 'anywhere',
            }}
          >
            {card.title}
          </span>
          {card.subtitle !== undefined && card.subtitleStyle && (
            <span
              style={{
                visibility: subtitleSeen ? undefined : 'hidden',
                ...typo(card.subtitleStyle),
                ...overPicture(card.subtitleStyle.color),
                lineHeight: 1.2,
                marginTop: 2.5,
                minHeight: '1.2em',
                overflowWrap: 'anywhere',
              }}
            >
              {card.subtitle}
            </span>
          )}
        </span>
      </ButtonBase>
    </div>
  );
}

/** An activity card opens its activity through the navigation gate. */
export function ActivityCardView({ card }: { card: ActivityCard }): ReactNode {
  const navigator = useContext(NavigatorValue.Context);
  const controller = NavigationControllerValue.use();
  const app = AppModelValue.useOptional();
  const platform = usePlatform();
  return (
    <DashboardCardView
      card={card}
      opens={card.model.route}
      onTap={() => {
        const open = () => navigator && void controller.openActivity(navigator, card.model);
        let first: Promise<void> | undefined;
        // Only a head start: the screen does the same work when it opens. A tap while another
        // screen is on its way is dropped, and begins nothing.
        try {
          if (!controller.inFlight)
            first = app && activityOf(app, card.model.route)?.tapping(platform);
        } catch (error) {
          debugPrint(`Tapping ${card.model.route}: ${String(error)}`);
        }
        if (first) void first.then(open, open);
        else open();
      }}
    />
  );
}

/** A link card opens its outside address. */
export function LinkCardView({ card }: { card: LinkCard }): ReactNode {
  // The launcher comes from the platform value, so the card itself does not touch the browser's
  // window.
  const { urlLauncher } = usePlatform();
  return (
    <DashboardCardView card={card} onTap={() => void openExternal(urlLauncher, card.address)} />
  );
}
