/** The deep-link subscription (`DeepLinkService`), started after the first frame. */
export interface StartupDeepLinkService {
  initialize(): Promise<void>;
}
