import {
  ContentSourceResponse,
  type MetaPayload,
  type PageTokenPaginationConfig,
} from '../content_source/content_source';
import { FirebaseStoragePaginationPayload } from '../content_source/firebase_storage_content_source';
import { PaginationTrigger } from '../builder_base/widgets/paged_list/pagination_trigger';
import { Photo } from '../gallery_utilities/photo';
import { SocketError } from '../platform/connectivity';
import { fakePlatform } from '../platform/fake_platform';
import { FakeIntersectionObserver } from '../platform/intersection_fixtures';
import { GalleryCubit, GalleryNextPageError } from './gallery_cubit';
import { GalleryRepository } from './gallery_repository';

type Answer = ContentSourceResponse<Photo, MetaPayload>;

/** Pages answered when the test says so; remembers how many were asked at once. */
class PagesOnCall extends GalleryRepository {
  readonly asked: PageTokenPaginationConfig[] = [];
  private _open: { resolve: (a: Answer) => void; reject: (e: unknown) => void }[] = [];
  mostAtOnce = 0;
  getPhotos(config: PageTokenPaginationConfig): Promise<Answer> {
    this.asked.push(config);
    return new Promise<Answer>((resolve, reject) => {
      this._open.push({ resolve, reject });
      this.mostAtOnce = Math.max(this.mostAtOnce, this._open.length);
    });
  }
  answer(from: number, count: number, token?: string): Promise<void> {
    const items = Array.from(
      { length: count },
      (_, i) =>
        new Photo(
          { kind: 'network', url: `https://img/${from + i}`, scale: 1 },
          `p${from + i}`,
          '',
          '',
        ),
    );
    this._open
      .shift()!
      .resolve(new ContentSourceResponse(items, new FirebaseStoragePaginationPayload(token)));
    return settle();
  }
  fail(error: unknown): Promise<void> {
    this._open.shift()!.reject(error);
    return settle();
  }
}

const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('a cloud gallery whose trigger looks ahead', () => {
  // A 412 x 915 screen of two columns: pages of ten, rows of 204 px, two windows of look-ahead.
  const view = 915;
  const rowPitch = 204;
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    frames = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => frames.push(f));
  });
  afterEach(() => vi.restoreAllMocks());

  async function openGallery() {
    const platform = fakePlatform();
    const repo = new PagesOnCall();
    const cubit = new GalleryCubit(repo, platform.connectivity, platform.reachability);
    const el = document.createElement('div');
    let rows = 0;
    Object.defineProperty(el, 'scrollHeight', { get: () => Math.max(view, rows * rowPitch + 4) });
    Object.defineProperty(el, 'clientHeight', { get: () => view });
    const trigger = new PaginationTrigger(() => void cubit.loadNextPage(), 2);
    trigger.attach(el);
    const inReach = (root: Element | null) =>
      !!root && root.scrollHeight - root.clientHeight - root.scrollTop <= 2 * view;
    const frame = () => {
      frames.splice(0).forEach((f) => f(0));
      FakeIntersectionObserver.update(inReach);
    };
    // The screen draws each new list: its rows, then the trigger hears of its length.
    cubit.stream.subscribe((state) => {
      rows = Math.ceil(state.items.length / 2);
      trigger.setItemCount(state.items.length);
      frame();
    });
    void cubit.loadFirstPage(2, { width: 412, height: view });
    await repo.answer(0, 10, 't1');
    /** The thumb moves the list by `by` px a frame, `count` frames, never past its end. */
    const scroll = (by: number, count: number) => {
      for (let i = 0; i < count; i++) {
        el.scrollTop = Math.min(el.scrollTop + by, el.scrollHeight - view);
        el.dispatchEvent(new Event('scroll'));
        frame();
      }
    };
    return { repo, cubit, el, scroll };
  }

  it('asks for each next page while the thumb moves on, one page at a time', async () => {
    const { repo, cubit, el, scroll } = await openGallery();
    scroll(40, 1);
    expect(repo.asked.map((c) => c.page)).toEqual([0, 1]);
    // The thumb reaches the end and keeps pushing while page 1 is on its way.
    scroll(40, 30);
    expect(repo.asked).toHaveLength(2);
    // Page 1 lands with the end still within two windows: page 2 is asked for at once.
    await repo.answer(10, 10, 't2');
    expect(repo.asked.map((c) => [c.page, c.pageToken])).toEqual([
      [0, undefined],
      [1, 't1'],
      [2, 't2'],
    ]);
    // Page 2 takes the end out of reach: nothing more until the thumb comes near it again.
    await repo.answer(20, 10, 't3');
    expect(repo.asked).toHaveLength(3);
    scroll(40, 10);
    expect(repo.asked.map((c) => c.page)).toEqual([0, 1, 2, 3]);
    expect(el.scrollTop).toBeLessThan(el.scrollHeight - view - rowPitch);
    expect(repo.mostAtOnce).toBe(1);
    expect(cubit.photos).toHaveLength(30);
  });

  it('does not ask again for a failed page while the thumb scrolls on, until it drags at the end', async () => {
    const { repo, cubit, el, scroll } = await openGallery();
    scroll(40, 1);
    await repo.answer(10, 10, 't2');
    await repo.fail(new SocketError('offline'));
    expect(cubit.state).toBeInstanceOf(GalleryNextPageError);
    expect(repo.asked).toHaveLength(3);
    el.scrollTop = 0;
    scroll(10, 60);
    expect(el.scrollTop).toBeLessThan(el.scrollHeight - view);
    expect(repo.asked).toHaveLength(3);
    // At the end, a drag toward it asks once more.
    scroll(400, 5);
    expect(repo.asked).toHaveLength(4);
    expect(repo.asked.at(-1)?.pageToken).toBe('t2');
  });
});
