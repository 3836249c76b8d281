/** Sets wallpapers from picture files (Android; iOS has no wallpaper API). */
export interface WallpaperPlugin {
  /**
   * Sets the file as wallpaper at one location: 1 = home screen, 2 = lock screen (Android's
   * WallpaperManager flags; below API level 24 both set the one whole-screen wallpaper).
   * Answers `{ value }`, the id of the new wallpaper (> 0). Rejects with a message when the file
   * cannot be read or the system refuses; never answers success for a failed call.
   */
  setWallpaperFromFile(options: {
    filePath: string;
    wallpaperLocation: number;
  }): Promise<{ value: number }>;
}

/** Offers a file to the share sheet with an explicit MIME type (Android). */
export interface FileSharePlugin {
  /**
   * `path` is an absolute path inside the app's cache directory. Resolves once the system's
   * chooser has been started (not when the user picks a target).
   */
  shareFile(options: { path: string; mimeType: string }): Promise<void>;
}

/** One event parameter; the list keeps the caller's order. */
export interface AnalyticsParam {
  key: string;
  value: string;
}

/** The analytics back-end's SDK (Android and iOS). */
export interface AnalyticsPlugin {
  /** Starts the SDK with the key of the running platform (the other one is ignored). */
  build(options: { androidKey: string; iosKey: string }): Promise<void>;
  setReportLocation(options: { value: boolean }): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(options: { value: boolean }): Promise<void>;
  setDataSaleOptOut(options: { value: boolean }): Promise<void>;
  setUserId(options: { id: string }): Promise<void>;
  setVersionName(options: { name: string }): Promise<void>;
  /** Records a custom event with at most 10 text parameters. */
  logEvent(options: { id: string; params: AnalyticsParam[] }): Promise<void>;
}
