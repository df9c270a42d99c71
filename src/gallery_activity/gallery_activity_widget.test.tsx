import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setDebugPrint } from '../builder_base/services/debug_print';
import {
  activityOf,
  renderScreen,
  testAppModel,
  testModel,
} from '../builder_base/activities/frame_test_support';
import { FlurryEvents } from '../builder_base/services/firebase/flurry_events';
import {
  NavigationController,
  type NavigationListener,
} from '../builder_base/services/navigation_controller';
import { ContentSource } from '../content_source/content_source';
import { FirebaseConfiguration } from '../content_source/firebase_configuration';
import { FirebaseStorageContentSource } from '../content_source/firebase_storage_content_source';
import { SocketError } from '../platform/connectivity';
import { FakeCloudStorageClient } from '../platform/cloud_storage/fake';
import { fakePlatform, type FakePlatform } from '../platform/fake_platform';
import { GalleryActivity } from './gallery_activity';
import { connectionRestoredMs } from './gallery_activity_widget';
import { galleryNetworkErrorMessage } from './gallery_cubit';
import type { GalleryModel } from './gallery_model';
import { galleryModel, packagedPhotos } from './gallery_model_fixtures';
import { Photo } from '../gallery_utilities/photo';
import { PhotosListContentSource } from './photos_list_content_source';
import { FakeIntersectionObserver } from '../platform/intersection_fixtures';
import { TextStyle } from '../builder_base/models/theme';
import { ActivityCardView } from '../builder_base/widgets/dashboard_elements/dashboard_card_view';
import { ActivityCard } from '../builder_base/widgets/dashboard_elements/dashboard_widget';

const folder = 'online collection 01';
const configuration = new FirebaseConfiguration(
  'AIzaTestKey0000000000000000000000000000',
  'null',
  'null',
  'project',
  'bucket.appspot.com',
  '418273645091',
  '1:418273645091:android:3fa2c9e81b7d4065a2c1e9',
  'null',
);

const packaged = packagedPhotos;

class UnknownSource extends ContentSource {
  get kind(): string {
    return 'UnknownSource';
  }
}

let fake: FakePlatform;
let grid: { scrollTop: number; scrollHeight: number };

function setScreen(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

beforeEach(() => {
  setDebugPrint(() => {});
  fake = fakePlatform({
    cloudStorage: new FakeCloudStorageClient(
      Array.from({ length: 25 }, (_, i) => `${folder}/pic_${String(i).padStart(2, '0')}.jpg`),
    ),
  });
  // No picture bytes in these tests: every download answers 404 at once.
  vi.stubGlobal('fetch', () => Promise.resolve(new Response(null, { status: 404 })));
  setScreen(412, 915);
  grid = { scrollTop: 0, scrollHeight: 2000 };
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(
    () => grid.scrollHeight,
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function show(model: GalleryModel, navigationController?: NavigationController) {
  const activity = new GalleryActivity(model, new Map());
  const home = testModel('/home', 'Home');
  const app = testAppModel([activityOf(home), activity]);
  return renderScreen(() => activity.getActivity(), {
    app,
    platform: fake,
    navigationController,
  });
}

const tiles = () => within(screen.getByRole('list', { name: 'Pictures' })).getAllByRole('listitem');
const gridElement = () => screen.getByTestId('gallery-grid');

/** Drags the grid to its end, which asks for the next page. */
function scrollToEnd(): void {
  const el = gridElement();
  act(() => {
    el.scrollTop = grid.scrollHeight - 800;
    el.dispatchEvent(new Event('scroll'));
    FakeIntersectionObserver.update();
  });
}

const cloud = () => galleryModel(new FirebaseStorageContentSource(folder, configuration));
const listed = () =>
  fake.cloudStorage.listCalls.map((c) => [c.options.maxResults, c.options.pageToken]);

describe('gallery screen', () => {
  it('lists a cloud gallery once when its first page was begun as it opened', async () => {
    const model = cloud();
    const prepared = vi.spyOn(fake.imageCache, 'prepare');
    new GalleryActivity(model, new Map()).opening(fake);
    // The picture cache learns what it holds while the folder is listed.
    expect(prepared).toHaveBeenCalledTimes(1);
    show(model);
    await waitFor(() => expect(tiles()).toHaveLength(10));
    expect(listed()).toEqual([[10, undefined]]);
  });

  it("sends a cloud gallery's first listing before the screen's first render takes the page", async () => {
    const model = cloud();
    const activity = new GalleryActivity(model, new Map());
    activity.opening(fake);
    const bar = () => screen.queryByRole('heading', { name: 'Pictures' });
    let drawnWhenSent: boolean | undefined;
    // As the store's client does, the listing leaves from a timer set once its ask has begun.
    void Promise.resolve().then(() => setTimeout(() => (drawnWhenSent = bar() !== null), 0));
    const home = testModel('/home', 'Home');
    renderScreen(() => activity.getActivity(), {
      app: testAppModel([activityOf(home), activity]),
      platform: fake,
    });
    expect(await screen.findByRole('heading', { name: 'Pictures' })).toBeInTheDocument();
    expect(drawnWhenSent).toBe(false);
    await waitFor(() => expect(tiles()).toHaveLength(10));
  });

  it.each([
    ['a cloud gallery sends its first listing, once, before', cloud, [false], [[10, undefined]]],
    [
      'a packaged gallery lists nothing and is pushed at once:',
      () => galleryModel(new PhotosListContentSource(packaged(10))),
      [],
      [],
    ],
  ])('%s its card’s tap pushes the screen', async (_case, make, pushedWhenSent, listings) => {
    const model = make();
    const activity = new GalleryActivity(model, new Map());
    const home = testModel('/home', 'Home');
    const card = new ActivityCard(model, {
      margin: [0, 0, 0, 0],
      shape: { radius: 0, color: 0xff000000, width: 0 },
      color: 0xff000000,
      backgroundImage: 'downloaded_assets/card.jpg',
      title: 'Open the gallery',
      titleStyle: TextStyle.of('Roboto', 20, 700, 0xffffffff),
      textAreaColor: 0x4f000000,
      iconStyle: { size: 20, color: 0xff000000 },
    });
    const { navigator } = renderScreen(() => <ActivityCardView card={card} />, {
      app: testAppModel([activityOf(home), activity]),
      platform: fake,
      firstPage: true,
    });
    const seen: boolean[] = [];
    // As the store's client does, a listing leaves from a timer set as it is asked.
    fake.cloudStorage.onList = () =>
      void setTimeout(() => seen.push(navigator.top.name === model.route), 0);
    fireEvent.click(screen.getByRole('button', { name: 'Open the gallery' }));
    await waitFor(() => expect(navigator.top.name).toBe(model.route));
    await waitFor(() => expect(tiles()).toHaveLength(10));
    expect(seen).toEqual(pushedWhenSent);
    expect(listed()).toEqual(listings);
  });

  it('shows a packaged gallery whole, drawing only the tiles near the viewport', async () => {
    show(galleryModel(new PhotosListContentSource(packaged(40))));
    await waitFor(() => expect(tiles()[0]).toHaveAttribute('aria-setsize', '40'));
    expect(tiles().length).toBeLessThan(40);
    expect(within(tiles()[0]!).getByRole('button', { name: 'P0' })).toBeInTheDocument();
  });

  it("shows a packaged gallery and its viewer without waiting for the cloud tiles' code", async () => {
    // Code that never comes: only a cloud gallery may wait for it.
    fake = fakePlatform({ tilePictures: () => new Promise(() => {}) });
    show(galleryModel(new PhotosListContentSource(packaged(3))));
    await waitFor(() => expect(tiles()).toHaveLength(3));
    fireEvent.click(within(tiles()[1]!).getByRole('button', { name: 'P1' }));
    expect(await screen.findByRole('heading', { name: 'P1' })).toBeInTheDocument();
  });

  it.each([
    [1, 'calc(100vw - 8px)'],
    [2, 'calc((100vw - 12px) / 2)'],
  ])(
    'draws a packaged tile of %i columns from the copy its width needs',
    async (columns, sizes) => {
      const thumbs = [540, 1080].map((width) => ({
        path: `downloaded_assets/g/file_7_${width}w.avif`,
        width,
      }));
      const photo = new Photo(
        { kind: 'asset', path: 'downloaded_assets/g/file_7.jpg', thumbs },
        'P7',
        '',
        'P7.jpg',
      );
      show(galleryModel(new PhotosListContentSource([photo, ...packaged(2)]), columns));
      const img = await screen.findByRole('img', { name: 'P7' });
      expect([img.getAttribute('srcset'), img.getAttribute('sizes')]).toEqual([
        '/downloaded_assets/g/file_7_540w.avif 540w, /downloaded_assets/g/file_7_1080w.avif 1080w',
        sizes,
      ]);
      // A picture without copies is drawn from its original.
      const plain = screen.getByRole('img', { name: 'P0' });
      expect([plain.getAttribute('src'), plain.hasAttribute('srcset')]).toEqual([
        '/downloaded_assets/g/file_0.jpg',
        false,
      ]);
    },
  );

  it('says so when a gallery has no pictures', async () => {
    show(galleryModel(new PhotosListContentSource([])));
    const panel = await screen.findByRole('alertdialog');
    expect(within(panel).getByText('No pictures found')).toBeInTheDocument();
  });

  it('loads a packaged list with the screen; offline it says so and Try again loads it', async () => {
    const list = vi
      .fn<() => Promise<readonly Photo[]>>()
      .mockRejectedValueOnce(new SocketError('The list of pictures could not be loaded.'))
      .mockResolvedValue(packaged(3));
    show(galleryModel(new PhotosListContentSource(list)));
    const panel = await screen.findByRole('alertdialog', { name: 'Network error' });
    expect(panel).toHaveTextContent(galleryNetworkErrorMessage.split('\n')[0]!);
    fireEvent.click(within(panel).getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(tiles()[0]).toHaveAttribute('aria-setsize', '3'));
    expect(list).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['offline', 'the network error in place of the grid', 'none'],
    ['online', 'the grid of failed tiles', 'wifi'],
  ] as const)(
    "when the first screen's pictures all fail %s, shows %s",
    async (_, expected, kind) => {
      fake.connectivity.kind = kind;
      show(galleryModel(new PhotosListContentSource(packaged(3))));
      await waitFor(() => expect(tiles()).toHaveLength(3));
      // A picture's failure does not bubble: each one is told at its own element.
      for (const img of screen.getAllByRole('img')) fireEvent.error(img);
      await act(() => Promise.resolve());
      const panel = screen.queryByRole('alertdialog', { name: 'Network error' });
      expect(panel ? 'the network error in place of the grid' : 'the grid of failed tiles').toBe(
        expected,
      );
      if (!panel) return expect(tiles()).toHaveLength(3);
      expect(panel).toHaveTextContent(galleryNetworkErrorMessage.split('\n')[0]!);
      fireEvent.click(within(panel).getByRole('button', { name: 'Try again' }));
      await waitFor(() => expect(tiles()).toHaveLength(3));
    },
  );

  it('asks for pages of the page-size rule and appends the next page at the end', async () => {
    show(cloud());
    await waitFor(() => expect(tiles()[0]).toHaveAttribute('aria-setsize', '10'));
    // 412 x 915, two columns: (915 / 206 + 1) x 2, truncated.
    expect(listed()).toEqual([[10, undefined]]);
    scrollToEnd();
    await waitFor(() => expect(tiles()[0]).toHaveAttribute('aria-setsize', '20'));
    expect(listed()[1]).toEqual([10, expect.any(String)]);
  });

  it('replaces the grid by the failure panel, and Try again loads the first page again', async () => {
    fake.cloudStorage.failListWith = new Error('store says no');
    show(cloud());
    const panel = await screen.findByRole('alertdialog');
    expect(within(panel).getByText('Error')).toBeInTheDocument();
    expect(
      within(panel).getByText('There was an error while trying to display pictures.'),
    ).toBeInTheDocument();
    fake.cloudStorage.failListWith = undefined;
    fireEvent.click(within(panel).getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(tiles()).not.toHaveLength(0));
    expect(listed()).toEqual([
      [10, undefined],
      [10, undefined],
    ]);
  });

  it('loads the first page again with a new page size when the screen changes shape', async () => {
    show(cloud());
    await waitFor(() => expect(tiles()).not.toHaveLength(0));
    act(() => {
      setScreen(915, 412);
      window.dispatchEvent(new Event('resize'));
    });
    // Tiles 457.5 wide: (412 / 457.5 + 1) x 2 = 3.8.
    await waitFor(() => expect(listed().at(-1)).toEqual([3, undefined]));
  });

  it('reports a failed next page once in a snack bar, keeps the grid, and offers REFRESH when the network is back', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    show(cloud());
    await waitFor(() => expect(tiles()).not.toHaveLength(0));
    fake.cloudStorage.failListWith = new SocketError('offline');
    scrollToEnd();
    const message = await screen.findByText(galleryNetworkErrorMessage.split('\n')[0]!, {
      exact: false,
    });
    expect(message).toBeInTheDocument();
    expect(tiles()[0]).toHaveAttribute('aria-setsize', '10');
    // Dragging on at the end repeats the request but not the message.
    fireEvent.touchStart(gridElement(), { touches: [{ clientX: 200, clientY: 500 }] });
    fireEvent.touchMove(gridElement(), { touches: [{ clientX: 200, clientY: 400 }] });
    await waitFor(() => expect(listed()).toHaveLength(3));
    expect(
      screen.getAllByText(galleryNetworkErrorMessage.split('\n')[0]!, { exact: false }),
    ).toHaveLength(1);

    fake.cloudStorage.failListWith = undefined;
    act(() => fake.connectivity.set('wifi'));
    // The error bar goes first, then the restored bar shows for 20 s.
    await act(async () => void (await vi.advanceTimersByTimeAsync(5000)));
    await screen.findByText('Network connection restored');
    await act(async () => void (await vi.advanceTimersByTimeAsync(connectionRestoredMs - 2000)));
    expect(screen.getByText('Network connection restored')).toBeInTheDocument();

    gridElement().scrollTop = 1000;
    fireEvent.click(screen.getByRole('button', { name: 'REFRESH' }));
    // The refresh jumps to the top at once and asks for the first page.
    expect(gridElement().scrollTop).toBe(0);
    await waitFor(() => expect(listed().at(-1)).toEqual([10, undefined]));
  });

  it('opens the viewer through the navigation gate, so listeners see it', async () => {
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        disconnect() {}
      },
    );
    const seen: string[] = [];
    const listener: NavigationListener = {
      onNavigationRequest: () => Promise.resolve(false),
      onNavigated: (m) => seen.push(m.title),
    };
    const controller = new NavigationController(fake.crashReporting, new FlurryEvents());
    controller.addListener(listener);
    const model = galleryModel(new PhotosListContentSource(packaged(6)));
    const { navigator } = show(model, controller);
    await waitFor(() => expect(tiles()).not.toHaveLength(0));
    const depth = navigator.stack.length;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'P2' }));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(seen).toEqual(['Pictures']);
    expect(navigator.stack).toHaveLength(depth + 1);
  });

  it('shows a critical error rather than a broken screen for a source kind it does not know', () => {
    show(galleryModel(new UnknownSource()));
    expect(screen.getByText('Critical error')).toBeInTheDocument();
    expect(screen.getByText(/unimplemented/)).toBeInTheDocument();
  });
});
