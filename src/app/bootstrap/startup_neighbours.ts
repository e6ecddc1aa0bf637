/**
 * What the start-up uses of parts of the app that bind themselves in later: the deep-link
 * subscription and the push hub, a no-op until that part binds it with `StartupNeighbours.bind`.
 */

/** The deep-link subscription (`DeepLinkService`), started after the first frame. */
export interface StartupDeepLinkService {
  initialize(): Promise<void>;
}

export interface StartupNeighbourFactories {
  /** Creates (and starts) the push hub on the app's first build; a no-op until bound. */
  readonly pushHub: () => void;
}

const defaults: StartupNeighbourFactories = {
  pushHub: () => {},
};

let factories: StartupNeighbourFactories = defaults;

export class StartupNeighbours {
  /** Replaces some factories; the others stay as they are. */
  static bind(overrides: Partial<StartupNeighbourFactories>): void {
    factories = { ...factories, ...overrides };
  }

  static get factories(): StartupNeighbourFactories {
    return factories;
  }

  /** Tests only: back to the unbound factories. */
  static resetForTesting(): void {
    factories = defaults;
  }
}
