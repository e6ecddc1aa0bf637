import { useStore } from 'jotai';
import { useEffect, useMemo, useRef } from 'react';
import type { AppNavigator } from '@/core/routing/app_navigator';
import { useAppNavigator } from '@/core/routing/navigator_context';
import type { ExternalLauncher } from '@/core/platform/external_launcher';

type Store = ReturnType<typeof useStore>;

/** What opening content needs of the screen that asks: its navigator, its store, its lifetime. */
export interface InAppContentContext {
  readonly navigator: AppNavigator;
  readonly store: Store;
  /** Whether the asking screen is still on screen. */
  readonly isMounted: () => boolean;
  /** The device's applications; the app's launcher when not given. */
  readonly launcher?: ExternalLauncher;
}

/** The content context of the calling component. */
export function useInAppContentContext(): InAppContentContext {
  const navigator = useAppNavigator();
  const store = useStore();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({ navigator, store, isMounted: () => mounted.current }),
    [navigator, store],
  );
}
