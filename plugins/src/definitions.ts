/** Sets wallpapers from picture files (Android; iOS has no wallpaper API). */
export interface WallpaperPlugin {
  /**
   * Sets the file as wallpaper at one location: 1 = home screen, 2 = lock screen (Android's
   * WallpaperManager flags). Answers `{ value }`: the id of the new wallpaper (> 0), or 0 when the
   * system did not set it. Rejects with a message when the file cannot be read or the system
   * refuses the call; every failure is a rejection, never an ended app.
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
