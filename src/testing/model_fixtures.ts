import { AboutModel } from '../about_activity/about_model';
import { SearchType } from '../builder_base/models/base_activity_model';
import { brandsIcon, solidIcon } from '../builder_base/models/icon_data';
import { YoutubeActivityType, YoutubeModel } from '../youtube_activity/youtube_model';

/** Common fields of a plain test activity: no search, no ads. */
export const plainActivityFields = {
  searchType: SearchType.none,
  tags: [],
  backButtonType: 'backButton',
  showTitle: true,
  showAppBar: true,
  appBarActions: [],
  bannerAdsEnabled: false,
  interstitialAdsEnabled: false,
  bannerAdNetworks: [],
  interstitialAdNetworks: [],
} as const;

export function testAboutModel(): AboutModel {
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
  });
}

export function testYoutubeModel(route = '/youtube_1691764406_ccd39c49f2'): YoutubeModel {
  return new YoutubeModel({
    ...plainActivityFields,
    route,
    title: 'Videos',
    icon: brandsIcon(0xf167),
    activityType: YoutubeActivityType.search,
    apiKey: 'key',
    searchQuery: 'a,b',
    listStyle: 'listTile',
  });
}
