/** The app's own consent plug-in ("ump_outdate" channel). */
export interface UmpOutdatePlatform {
  /** Deletes the stored TC string when it is outdated; answers whether it did. */
  deleteTCString(): Promise<boolean | undefined>;
}
