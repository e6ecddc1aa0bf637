import { createContext, useContext } from 'react';
import type { InAppContentContext } from './in_app_content_context';

/** What opening one piece of content names: a link, a service id, or both. */
export interface ContentOpenRequest {
  readonly url?: string | null;
  readonly serviceId?: string | null;
  /** Take the place of the current page instead of going over it. */
  readonly replace?: boolean;
}

/**
 * How a screen opens website links and service ids in the app. The app lends its helper and
 * content router through `ContentOpenerContext`, so a feature opens content without naming app/.
 * Failures end as a message bar; the promises settle when the opened content is done.
 */
export interface ContentOpener {
  /** An http(s) link or an app path; anything else shows "invalid URL". */
  openUrl(context: InAppContentContext, url: string, title: string): Promise<void>;
  /** A web service id. */
  openService(context: InAppContentContext, serviceId: string, title: string): Promise<void>;
  /** What a link and/or service id lead to, as the content router decides; errors reach the caller. */
  open(context: InAppContentContext, title: string, request: ContentOpenRequest): Promise<void>;
}

export const ContentOpenerContext = createContext<ContentOpener | null>(null);

const missing = (): Promise<void> =>
  Promise.reject(new Error('Content was opened outside the app.'));

/** Stands in where no app frame lends an opener (a screen rendered on its own). */
const absentOpener: ContentOpener = {
  openUrl: missing,
  openService: missing,
  open: missing,
};

/** The opener of the surrounding app frame. */
export function useContentOpener(): ContentOpener {
  return useContext(ContentOpenerContext) ?? absentOpener;
}
