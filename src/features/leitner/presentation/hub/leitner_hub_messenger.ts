/*
 * Adapts the hub's messenger interface to the app's snack bars: the store handed in goes into each
 * bar it shows, and ARGB numbers become CSS colours on the way.
 */
import type { useStore } from 'jotai';
import { argbToCss } from '@/core/ui/argb_color';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import { loadingBarMs, type HubMessenger } from './leitner_hub_actions';

type Store = ReturnType<typeof useStore>;

/** The hub's message bars on the app's message layer. */
export function overlayHubMessenger(store: Store): HubMessenger {
  return {
    hideCurrent: () => InAppOverlays.hideCurrentSnackBar(),
    showLoading: (text) => {
      // An action that outlasts loadingBarMs loses this bar while it still runs; its result then
      // comes in a new one.
      InAppOverlays.showSnackBar(store, text, { spinner: true, durationMs: loadingBarMs });
    },
    showResult: (text, argb) => {
      InAppOverlays.showSnackBar(store, text, {
        backgroundColor: argb === undefined ? undefined : argbToCss(argb),
      });
    },
    showPersisting: (text, argb, durationMs, action) => {
      InAppOverlays.showSnackBar(store, text, {
        backgroundColor: argbToCss(argb),
        durationMs,
        persist: true,
        action,
      });
    },
  };
}
