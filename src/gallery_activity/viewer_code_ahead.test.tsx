import { fireEvent, screen, waitFor } from '@testing-library/react';
import {
  activityOf,
  renderScreen,
  testAppModel,
  testModel,
} from '../builder_base/activities/frame_test_support';
import { fakePlatform } from '../platform/fake_platform';
import { GalleryActivity } from './gallery_activity';
import { galleryModel, packagedPhotos } from './gallery_model_fixtures';
import { PhotosListContentSource } from './photos_list_content_source';

const viewer = vi.hoisted(() => ({ loaded: false }));
vi.mock('./photo_page_view', async (actual) => {
  viewer.loaded = true;
  return await actual<typeof import('./photo_page_view')>();
});

const photos = packagedPhotos(6);

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
});
afterEach(() => vi.restoreAllMocks());

it("fetches the viewer's code once the grid's first row is seen, not while it is drawn", async () => {
  const activity = new GalleryActivity(
    galleryModel(new PhotosListContentSource(photos)),
    new Map(),
  );
  const app = testAppModel([activityOf(testModel('/home', 'Home')), activity]);
  renderScreen(() => activity.getActivity(), { app, platform: fakePlatform() });
  const list = await screen.findByRole('list', { name: 'Pictures' });
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(viewer.loaded).toBe(false);
  // The top row's two pictures come in.
  const pictures = [...list.querySelectorAll('img')];
  expect(pictures.length).toBeGreaterThan(2);
  for (const img of pictures.slice(0, 2)) fireEvent.load(img);
  await waitFor(() => expect(viewer.loaded).toBe(true));
});
