import { createContext, useContext } from 'react';
import type { InAppContentContext } from '@/core/webview/in_app_content_context';

/**
 * Opens an absolute web link inside the app under a title; the app hands the home page the one
 * it uses everywhere. Completes when the open has been handed over; never throws.
 */
export type HomeWebLinkOpener = (
  context: InAppContentContext,
  url: string,
  title: string,
) => Promise<void>;

export const HomeWebLinkOpenerContext = createContext<HomeWebLinkOpener | null>(null);

/** The opener the home page was given; null outside a home page. */
export function useHomeWebLinkOpener(): HomeWebLinkOpener | null {
  return useContext(HomeWebLinkOpenerContext);
}
