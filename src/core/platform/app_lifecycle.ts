/** Where the app stands towards the learner: in front, or out of sight. */
export const AppLifecycleState = {
  resumed: 'resumed',
  inactive: 'inactive',
  paused: 'paused',
  hidden: 'hidden',
  detached: 'detached',
} as const;
export type AppLifecycleState = (typeof AppLifecycleState)[keyof typeof AppLifecycleState];

/**
 * Port of the app's lifecycle: tells an observer each time the app comes to the front
 * ("resumed") or leaves it; returns the function that stops the observation.
 */
export type AppLifecycleSource = (observer: (state: AppLifecycleState) => void) => () => void;

/** The app's lifecycle state now; null while the platform cannot tell yet. */
export type AppLifecycleReader = () => AppLifecycleState | null;
