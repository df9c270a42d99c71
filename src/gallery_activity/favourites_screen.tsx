/*
 * Shows the favourite pictures in a grid and, when the model asks for it, recently set wallpapers
 * in a second tab. Both tabs work alike: stored records are read from the device, turned into a
 * list of wanted pictures, and looked up again through `FoundPictures`, whose snapshot redraws the
 * tab as answers come in. The pictures found present are then packed into one list for the viewer,
 * so a picture's place in the viewer can differ from its place on the screen. Favourites follow
 * the marks store live, while recent wallpapers are read when their tab is mounted or a retry is
 * pressed.
 */
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import WallpaperIcon from '@mui/icons-material/Wallpaper';
import { Button, Tab, Tabs, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import {
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useAppModel } from '../builder_base/models/app_model';
import { useNavigator } from '../builder_base/navigation/navigator_view';
import { NavigationControllerValue } from '../builder_base/services/navigation_controller';
import { usePlatform } from '../builder_base/state/platform_value';
import { CentredFill } from '../builder_base/widgets/centred_fill';
import { ContentFailureDialog } from '../builder_base/widgets/dialogs/content_failure_dialog';
import { HeroController, HeroScope } from '../gallery_utilities/hero';
import type { Photo } from '../gallery_utilities/photo';
import {
  pictureKey,
  pictureMarksOf,
  type FavouriteMark,
  type RecentWallpaper,
} from '../gallery_utilities/picture_marks';
import { SnackBarHost, useSnackBars } from '../builder_base/widgets/snack_bar_host';
import type { FavouritesModel } from './favourites_model';
import { FoundPictures, limited, type WantedPicture } from './found_pictures';
import { webAssetBundle } from '../gallery_utilities/asset_bundle';
import { GalleryView, tileSizes } from './gallery_view';
import { photoViewerPage, tileButton } from './grid_photo_item';
import { ImageThumbnail } from './image_thumbnail';
import { LoadingPictures } from './loading_pictures';
import {
  favouriteNotKeptMessage,
  favouritesUnreadableMessage,
  keepForOffline,
} from './picture_actions';
import {
  galleriesAmong,
  PictureFinder,
  type FoundPicture,
  type ViewedPicture,
} from './picture_sources';

export const favouritesTabLabel = 'Favourites';
export const recentTabLabel = 'Recent';
export const noFavouritesTitle = 'No favourites yet';
export const noFavouritesMessage =
  'Open a picture in any gallery and tap the heart to keep it here. Your favourites stay on this device, also offline.';
export const noRecentTitle = 'No wallpapers yet';
export const noRecentMessage =
  'Pictures you set as wallpaper from a gallery, or save to set, show here.';
export const missingPictureText = 'No longer available';
export const recentUnreadableMessage = 'The wallpapers set could not be read on this device.';

/**
 * The button's visible text is the same on each missing tile, so the title in this label is what
 * tells the buttons apart for a screen reader.
 */
export function removeFavouriteLabel(title: string): string {
  return `Remove "${title}" from favourites`;
}

/**
 * Typed by the record's own `place`, so a new place fails to compile until it has a wording here.
 */
const placeNames: Readonly<Record<RecentWallpaper['place'], string>> = {
  homeScreen: 'the home screen',
  lockScreen: 'the lock screen',
  both: 'the home and lock screens',
};

/** What a recent wallpaper's row says of it: where, and whether it was set or only saved. */
export function recentWallpaperText(entry: RecentWallpaper): string {
  // An entry saved for `lockScreen` with file name `a.jpg` reads: Saved for the lock screen as
  // "a.jpg". With the name absent or empty the text ends after the place, and for a `set` entry
  // the name is ignored.
  const place = placeNames[entry.place];
  if (entry.outcome === 'set') return `Set on ${place}`;
  return `Saved for ${place}${entry.fileName ? ` as "${entry.fileName}"` : ''}`;
}

function usePictureFinder(): PictureFinder {
  const app = useAppModel();
  const platform = usePlatform();
  // Memoised so that the list of galleries is not walked again on each render.
  return useMemo(
    () => new PictureFinder(galleriesAmong(app.activities.map((a) => a.model)), platform),
    [app, platform],
  );
}

/** The favourites screen's body: the favourites' grid, and a tab of recent wallpapers. */
export function FavouritesBody({ model }: { model: FavouritesModel }): ReactNode {
  // Stays on `favourites` when the model hides the tabs. Only the chosen tab's component is
  // mounted, so switching away drops its look-ups and switching back starts them afresh.
  const [tab, setTab] = useState<'favourites' | 'recent'>('favourites');
  const theme = useTheme();
  // The snack bar host wraps both tabs because a missing tile deeper down shows its failure
  // message through it. The panel below is positioned, so children that fill it absolutely stay
  // under the tab bar.
  return (
    <SnackBarHost>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        {model.showRecentWallpapers && (
          <Tabs
            value={tab}
            onChange={(_e, value: 'favourites' | 'recent') => setTab(value)}
            variant="fullWidth"
            sx={{ flex: 'none', bgcolor: theme.palette.background.paper }}
          >
            <Tab value="favourites" label={favouritesTabLabel} />
            <Tab value="recent" label={recentTabLabel} />
          </Tabs>
        )}
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }} role="tabpanel">
          {tab === 'favourites' ? (
            <FavouritePictures model={model} />
          ) : (
            <RecentWallpapers model={model} />
          )}
        </div>
      </div>
    </SnackBarHost>
  );
}

/**
 * Spreading the map keeps its order, which becomes the grid's order. The addresses stored with a
 * mark go along as `known` for the finder; recent wallpapers have none to give.
 */
function wantedOf(marks: ReadonlyMap<string, FavouriteMark>): WantedPicture[] {
  return [...marks].map(([key, m]) => ({
    key,
    ref: m.picture,
    known: { pictureUrl: m.pictureUrl, thumbnailUrl: m.thumbnailUrl },
  }));
}

/** The pictures of `wanted` as found so far, followed as more come in. */
function useFound(found: FoundPictures, wanted: readonly WantedPicture[] | undefined) {
  // Needs the snapshot to keep its identity between changes, which `FoundPictures` ensures by
  // replacing its map only when an answer arrives.
  const byKey = useSyncExternalStore(found.subscribe, () => found.snapshot);
  // Runs again whenever the list changes, for instance after a mark is removed; keys already asked
  // for are not looked up twice. One failed look-up rejects the whole `want`, hence the empty
  // catch: the other answers still arrive through the subscription, and the failed key is asked
  // again at the next `want`.
  useEffect(() => {
    if (wanted) void found.want(wanted).catch(() => undefined);
  }, [found, wanted]);
  return byKey;
}

/** The found pictures that can be shown, in list order, with where each comes from. */
function presentOf(
  wanted: readonly WantedPicture[],
  byKey: ReadonlyMap<string, FoundPicture>,
): { photos: Photo[]; pictures: ViewedPicture[]; indexOf: Map<string, number> } {
  // With A present, B missing and C present, `photos` is [A, C] and `indexOf` gives A 0 and C 1,
  // though C is third in the grid. `photos` and `pictures` are pushed together and must stay the
  // same length, since the viewer is given one index for both. Pictures still being looked up are
  // left out as well.
  const photos: Photo[] = [];
  const pictures: ViewedPicture[] = [];
  const indexOf = new Map<string, number>();
  for (const w of wanted) {
    const found = byKey.get(w.key);
    if (found?.kind !== 'present') continue;
    indexOf.set(w.key, photos.length);
    photos.push(found.photo);
    pictures.push(found.picture);
  }
  return { photos, pictures, indexOf };
}

/**
 * Draws from two stores: the marks say which pictures are wanted, and `FoundPictures` says what
 * has become of each. The hooks all stand above the early returns, so their order is the same
 * whether the marks are unread, empty or listed.
 */
function FavouritePictures({ model }: { model: FavouritesModel }): ReactNode {
  const platform = usePlatform();
  const marks = pictureMarksOf(platform.deviceRecords);
  const finder = usePictureFinder();
  // Held in state so that one instance, with its answers and its stable `subscribe`, lasts as long
  // as the component; a new one per render would look everything up again.
  const [found] = useState(() => new FoundPictures(finder));
  const [heroes] = useState(() => new HeroController());
  const scrollRef = useRef<HTMLDivElement>(null);
  const snapshot = useSyncExternalStore(marks.subscribe, () => marks.snapshot);
  const [readFailed, setReadFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // Reads the marks only if no snapshot is there yet. The result is not used here: the list
  // arrives through the subscription above, and only a failure is noted. `attempt` is a dependency
  // so that a retry can run the effect again.
  useEffect(() => {
    if (!marks.snapshot) marks.favourites().catch(() => setReadFailed(true));
  }, [marks, attempt]);
  // Memoised because `useFound` has `wanted` as an effect dependency; a fresh array per render
  // would rerun that effect each time.
  const wanted = useMemo(() => (snapshot ? wantedOf(snapshot) : undefined), [snapshot]);
  const byKey = useFound(found, wanted);
  useKeptForOffline(byKey, model.columns);

  // An undefined list means the marks are not read yet, or could not be; an empty one means they
  // were read and there are none. The two must not be merged, or the empty message would flash
  // while loading.
  if (!wanted)
    return readFailed ? (
      <ContentFailureDialog
        title="Error"
        message={favouritesUnreadableMessage}
        onRetry={() => {
          // Clearing the failure brings the loading view back, and raising `attempt` is what
          // starts the new read.
          setReadFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    ) : (
      <LoadingPictures />
    );
  if (wanted.length === 0)
    return (
      <EmptyState
        icon={<FavoriteBorderIcon sx={{ fontSize: 64 }} />}
        title={noFavouritesTitle}
        message={noFavouritesMessage}
      />
    );
  // Built from the same `byKey` the tiles get, so a tile found present has an index in it.
  const present = presentOf(wanted, byKey);
  return (
    <HeroScope.Provider value={heroes}>
      <GalleryView
        onRefresh={() => found.refresh(wanted).catch(() => undefined)}
        scrollRef={scrollRef}
        itemCount={wanted.length}
        columns={model.columns}
        isLoadingNextPage={false}
        itemBuilder={(index, side) => {
          // `index` counts all wanted pictures, including missing and pending ones, so each keeps
          // its cell while answers come in. It is not the index the viewer uses.
          const w = wanted[index];
          if (!w) return null;
          return (
            <FavouriteTile
              model={model}
              wanted={w}
              found={byKey.get(w.key)}
              present={present}
              side={side}
              hero={heroes}
            />
          );
        }}
      />
    </HeroScope.Provider>
  );
}

/**
 * Each favourite shown is brought into the device's caches once per screen, in the background:
 * one whose copies were let go (the picture cache's bound, a mark made before the app was
 * kept for offline use) shows offline again after one visit.
 */
function useKeptForOffline(byKey: ReadonlyMap<string, FoundPicture>, columns: number): void {
  // One set and one limiter are kept for the life of the component, so all the effect's runs share
  // the same queue.
  const { imageCache } = usePlatform();
  const [kept] = useState(() => ({ keys: new Set<string>(), limit: limited(2) }));
  useEffect(() => {
    // The map grows with each answer and the effect reruns over all of it. The key is therefore
    // added before the work is queued: when a second picture joins the first, only the second is
    // queued. A failed one keeps its key and is not tried again until the component is mounted
    // anew, and a change of columns does not queue the old ones again.
    for (const [key, found] of byKey) {
      if (found.kind !== 'present' || kept.keys.has(key)) continue;
      kept.keys.add(key);
      const ports = { imageCache, assets: webAssetBundle, tileSizes: tileSizes(columns) };
      void kept.limit(() => keepForOffline(found.photo.image, ports)).catch(() => undefined);
    }
  }, [byKey, columns, imageCache, kept]);
}

/** Opens the viewer on one of the pictures shown, through the navigation gate. */
function useOpenViewer(model: FavouritesModel, hero?: HeroController) {
  const navigator = useNavigator();
  const controller = NavigationControllerValue.use();
  // `index` counts within `present.photos`, not within the grid or list. The hero is prepared
  // under that same number before the page is pushed, and the tile's thumbnail carries it too, so
  // the three must agree.
  return (present: { photos: Photo[]; pictures: ViewedPicture[] }, index: number) => {
    hero?.prepareLaunch(String(index));
    void controller.pushPage(
      model,
      navigator,
      photoViewerPage({
        initialIndex: index,
        photos: present.photos,
        pictures: present.pictures,
        model,
        hero,
      }),
    );
  };
}

function FavouriteTile(props: {
  model: FavouritesModel;
  wanted: WantedPicture;
  found: FoundPicture | undefined;
  present: ReturnType<typeof presentOf>;
  side: number;
  hero: HeroController;
}): ReactNode {
  const { model, wanted, found, present } = props;
  const open = useOpenViewer(model, props.hero);
  // No answer yet and a failed look-up look the same here, since a failure leaves no entry in the
  // snapshot; only a definite `missing` offers removal.
  if (!found) return <LoadingPictures />;
  if (found.kind === 'missing') return <MissingPicture picture={wanted.ref} side={props.side} />;
  // The position among the present pictures, used for both the thumbnail and the viewer. The
  // fallback satisfies the type, as a present picture is in the map.
  const index = present.indexOf.get(wanted.key) ?? 0;
  return (
    <button
      type="button"
      style={tileButton}
      aria-label={found.photo.title}
      onClick={() => open(present, index)}
    >
      <ImageThumbnail
        index={index}
        photo={found.photo}
        side={props.side}
        sizes={tileSizes(model.columns)}
      />
    </button>
  );
}

/** A favourite whose picture has gone from its gallery: said so, with a way to let it go. */
function MissingPicture(props: { picture: WantedPicture['ref']; side: number }): ReactNode {
  const ref = props.picture;
  const platform = usePlatform();
  const snackBars = useSnackBars();
  const theme = useTheme();
  // Nothing is changed locally: the tile goes once the marks' snapshot no longer lists it. A
  // failure is told in a snack bar.
  const remove = () =>
    void pictureMarksOf(platform.deviceRecords)
      .unmark(ref)
      .catch(() =>
        snackBars.show({
          message: favouriteNotKeptMessage,
          background: theme.palette.error.main,
          color: theme.palette.error.contrastText,
        }),
      );
  // The icon takes a quarter of the tile up to 48 pixels: 30 on a tile of 120, and 48 from 192
  // upwards. That leaves room for the title and button on small tiles.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        padding: 8,
        boxSizing: 'border-box',
        textAlign: 'center',
        background: theme.palette.action.hover,
        overflow: 'hidden',
      }}
    >
      <BrokenImageIcon color="disabled" sx={{ fontSize: Math.min(48, props.side / 4) }} />
      <Typography variant="body2" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
        {ref.title}
      </Typography>
      <Typography variant="body2">{missingPictureText}</Typography>
      <Button
        size="small"
        variant="outlined"
        onClick={remove}
        aria-label={removeFavouriteLabel(ref.title)}
      >
        Remove
      </Button>
    </div>
  );
}

function EmptyState(props: { icon: ReactNode; title: string; message: string }): ReactNode {
  return (
    <CentredFill padding={32}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
          maxWidth: 360,
          textAlign: 'center',
        }}
      >
        {props.icon}
        <Typography component="h2" variant="h6">
          {props.title}
        </Typography>
        <Typography variant="body1">{props.message}</Typography>
      </div>
    </CentredFill>
  );
}

/**
 * The place is part of the key because one picture may be listed for the home screen and again for
 * the lock screen; the picture alone would give two rows the same React key.
 */
const recentKeyOf = (r: RecentWallpaper) => `${pictureKey(r.picture)}\n${r.place}`;

function RecentWallpapers({ model }: { model: FavouritesModel }): ReactNode {
  const platform = usePlatform();
  const finder = usePictureFinder();
  const [found] = useState(() => new FoundPictures(finder));
  // Holds three states besides a list with entries: undefined while reading, `failed`, and an
  // empty list.
  const [entries, setEntries] = useState<readonly RecentWallpaper[] | 'failed'>();
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Set by the cleanup, so a read that ends after the tab is left, or after a newer attempt
    // began, does not overwrite the state.
    let gone = false;
    pictureMarksOf(platform.deviceRecords)
      .recentWallpapers()
      .then(
        (read) => !gone && setEntries(read),
        () => !gone && setEntries('failed'),
      );
    return () => {
      gone = true;
    };
  }, [platform, attempt]);
  const wanted = useMemo(
    () =>
      entries === undefined || entries === 'failed'
        ? undefined
        : entries.map((e) => ({ key: recentKeyOf(e), ref: e.picture })),
    [entries],
  );
  const byKey = useFound(found, wanted);
  const open = useOpenViewer(model);
  const { locales } = platform;

  if (entries === 'failed')
    return (
      <ContentFailureDialog
        title="Error"
        message={recentUnreadableMessage}
        onRetry={() => {
          // Back to undefined first, so that loading shows in place of the failure during the new
          // read.
          setEntries(undefined);
          setAttempt((n) => n + 1);
        }}
      />
    );
  if (!entries || !wanted) return <LoadingPictures />;
  if (entries.length === 0)
    return (
      <EmptyState
        icon={<WallpaperIcon sx={{ fontSize: 64 }} />}
        title={noRecentTitle}
        message={noRecentMessage}
      />
    );
  const present = presentOf(wanted, byKey);
  // Made once per render and shared by all rows, as building a formatter costs more than using it.
  const when = new Intl.DateTimeFormat([...locales()], { dateStyle: 'medium', timeStyle: 'short' });
  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
      <ul
        role="list"
        aria-label="Recent wallpapers"
        style={{ listStyle: 'none', margin: 0, padding: 8 }}
      >
        {entries.map((entry) => {
          const key = recentKeyOf(entry);
          const shown = byKey.get(key);
          // Undefined while the look-up is pending or the picture is missing; the row then gets no
          // `onOpen` and cannot be pressed.
          const index = present.indexOf.get(key);
          const text = `${recentWallpaperText(entry)} · ${when.format(entry.at)}`;
          return (
            <li key={key} style={{ marginBottom: 8 }}>
              <RecentRow
                title={entry.picture.title}
                text={shown?.kind === 'missing' ? `${text} · ${missingPictureText}` : text}
                photo={shown?.kind === 'present' ? shown.photo : undefined}
                onOpen={index === undefined ? undefined : () => open(present, index)}
              />
            </li>
          );
        })}
      </ul>
    </div>
  );
}

const rowSide = 72;

function RecentRow(props: {
  title: string;
  text: string;
  photo: Photo | undefined;
  onOpen: (() => void) | undefined;
}): ReactNode {
  const content = (
    <>
      <span
        style={{
          position: 'relative',
          flex: 'none',
          width: rowSide,
          height: rowSide,
          borderRadius: 4,
          overflow: 'hidden',
        }}
      >
        {props.photo ? (
          <HeroScope.Provider value={undefined}>
            <ImageThumbnail index={0} photo={props.photo} side={rowSide} sizes={`${rowSide}px`} />
          </HeroScope.Provider>
        ) : (
          <BrokenImageIcon color="disabled" sx={{ fontSize: 40, m: '16px' }} />
        )}
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0, textAlign: 'left' }}>
        <Typography component="span" variant="subtitle1" sx={{ fontWeight: 700 }} noWrap>
          {props.title}
        </Typography>
        <Typography component="span" variant="body2">
          {props.text}
        </Typography>
      </span>
    </>
  );
  const style: CSSProperties = {
    display: 'flex',
    gap: 12,
    alignItems: 'center',
    width: '100%',
    padding: 0,
    border: 0,
    background: 'transparent',
    font: 'inherit',
    color: 'inherit',
  };
  // A plain `div` when there is nothing to open, so keyboard focus does not stop at a row that
  // does nothing.
  return props.onOpen ? (
    <button type="button" style={{ ...style, cursor: 'pointer' }} onClick={props.onOpen}>
      {content}
    </button>
  ) : (
    <div style={style}>{content}</div>
  );
}
