/**
 * The goals `npm run bench` holds the app to, in one place. Each was set when the app was
 * first measured on the bench's phone (`phone.ts`) beside its floor pages: the most a screen may
 * fall behind a plain page that shows the same pictures before a person on such a phone feels
 * the app as slow. Ratios are app / floor medians over alternating rounds; the others are
 * shares of frames, bytes or a growth factor. Change a goal here, with the reason in the commit.
 */
export const benchGoals = {
  /**
   * Script and style sheets (gzip) fetched before the dashboard answers a tap: the first screen
   * on a 1.6 Mbps link. Set below what React, MUI, Firebase and Sentry weigh together, so that
   * whatever only some screens need loads with them.
   */
  firstLoadJsBytes: 120 * 1024,
  /**
   * What the service worker may fetch in the background on a first visit: the shell only (the
   * page, the dashboard's code, Latin and icon fonts, icons, the dashboard's pictures; about
   * 490 KB on the wire). It guards the visitor's data plan and the shared link against code of
   * screens never opened (dash.js and hls.js alone were 415 KB of the 1.15 MB before).
   */
  firstVisitWorkerBytes: 550 * 1024,
  /*
   * The dashboard's ratios are to the floor page made of the same right-sized files the app
   * fetches (its srcset, sizes and image-set), not to one of originals, which flatters the app.
   */
  /** Cold dashboard's first contentful paint: the launch screen is up as soon as a plain page. */
  coldFirstPaintRatio: 1.2,
  /** Cold dashboard's last visible picture: its cards are no slower than the same files alone. */
  coldPicturesRatio: 1.2,
  /** Cold dashboard that answers a tap: the code behind the cards costs little beyond them. */
  coldLiveRatio: 1.4,
  /** Warm dashboard's last visible picture (kept by the service worker). */
  warmPicturesRatio: 1.2,
  /** Warm dashboard that answers a tap: kept code starts nearly as fast as kept pictures show. */
  warmLiveRatio: 1.2,
  /**
   * Tap on a cloud gallery's card → its first row of pictures, against a page fetching the same
   * thumbnails: on a first visit the listing and the addresses are on the way; again, they are
   * kept, so little more than drawing is left.
   */
  cloudTapRatio: { first: 1.5, again: 2 },
  /** Tap on a packaged gallery's card → its first row (pictures shipped with the app). */
  packagedTapRatio: { first: 2.5, again: 2.5 },
  /** Scrolling a 500-picture cloud grid: share of frames over `lateFrameMs`. */
  scrollLateShare: 0.05,
  /** The longest main-thread task any measured movement may have, in ms. */
  longTaskMs: 100,
  /** The viewer's swipe: share of late frames (about 0.5 % expected). */
  swipeLateShare: 0.01,
  /** Heap on the dashboard after every gallery was opened, against after the first. */
  heapGrowth: 1.3,
} as const;
