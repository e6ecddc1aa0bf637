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
