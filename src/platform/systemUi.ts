export interface StatusBarStyle {
  /** The status bar lets the app draw beneath it. */
  readonly transparent: boolean;
  /** Light icons, for dark backgrounds. */
  readonly lightIcons: boolean;
}

/** The device's chrome around the app. */
export interface SystemUi {
  setStatusBarStyle(style: StatusBarStyle): Promise<void>;
  /** Shows or hides the status bar; the navigation bar stays. A browser cannot, and ignores it. */
  setStatusBarVisible(visible: boolean): Promise<void>;
  /** Allows only portrait up and portrait down. */
  lockPortrait(): Promise<void>;
  /**
   * Ends the app. Where a platform cannot close itself (a browser tab) this resolves false and
   * the app shows its own closed state.
   */
  closeApp(): Promise<boolean>;
}
