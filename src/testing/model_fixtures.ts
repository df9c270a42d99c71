/*
 * Builds ready-made about and YouTube models and activities, so a test names only the fields it
 * cares about. Each model starts from the shared plain activity fields, adds its own defaults and
 * spreads the overrides last, which lets a caller replace any of them.
 */
import { AboutActivity } from '../about_activity/about_activity';
import { AboutModel } from '../about_activity/about_model';
import { plainActivityFields } from '../builder_base/activities/frame_test_support';
import { brandsIcon, solidIcon } from '../builder_base/models/icon_data';
import { YoutubeActivity } from '../youtube_activity/youtube_activity';
import {
  YoutubeActivityType,
  YoutubeModel,
  type YoutubeModelFields,
} from '../youtube_activity/youtube_model';

/** An about activity; `overrides` set other common fields (route, ads). */
export function testAboutModel(
  overrides: Partial<ConstructorParameters<typeof AboutModel>[0]> = {},
): AboutModel {
  return new AboutModel({
    ...plainActivityFields,
    route: '/about',
    title: 'About',
    icon: solidIcon(0xf129),
    authorName: 'Author',
    developerPageAddress: 'https://developer.test/page',
    description: '',
    socialLinks: [],
    contactLinks: [],
    ...overrides,
  });
}

/**
 * A `route` inside `overrides` wins over the first argument, because the overrides are spread
 * after it.
 */
export function testYoutubeModel(
  route = '/youtube_1691764406_ccd39c49f2',
  overrides: Partial<YoutubeModelFields> = {},
): YoutubeModel {
  return new YoutubeModel({
    ...plainActivityFields,
    route,
    title: 'Videos',
    icon: brandsIcon(0xf167),
    activityType: YoutubeActivityType.search,
    apiKey: 'key',
    searchQuery: 'a,b',
    listStyle: 'listTile',
    apiOrigin: 'https://video-api.test',
    ...overrides,
  });
}

/**
 * The default argument is evaluated on each call, so two calls without a model get separate models
 * and separate empty maps.
 */
export const testAboutActivity = (model = testAboutModel()): AboutActivity =>
  new AboutActivity(model, new Map());

export const testYoutubeActivity = (model = testYoutubeModel()): YoutubeActivity =>
  new YoutubeActivity(model, new Map());
