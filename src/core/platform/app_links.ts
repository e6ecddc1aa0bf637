/**
 * Port of the platform's app links: the link that launched the app (given once) and the links
 * that arrive while it runs.
 */
export interface AppLinkSource {
  /** The launching link, or null; a second call gives null. */
  getInitialLink(): Promise<string | null>;
  /** Calls `onLink` for every later link; returns the function that stops listening. */
  listen(onLink: (link: string) => void, onError: (error: unknown) => void): () => void;
}

export interface LaunchCaptureOptions {
  /** Whether a path is a location of the router ("/home/leitner", "/auth", …). */
  readonly isRouterLocation: (path: string) => boolean;
  /** The location the router starts at when the page was opened by an app link. */
  readonly splashLocation: string;
  /** The path the app is served at; "/" unless it lives in a folder. */
  readonly appRoot?: string;
}

/** How the platform hands the app its links: the launching one, read once at start, and later ones. */
export interface AppLinksPlatform {
  /** Reads the launching link once, before the router is made. */
  captureAtStart(win: Window, options: LaunchCaptureOptions): void;
  /** A source that gives the captured launching link once. */
  source(): AppLinkSource;
}
