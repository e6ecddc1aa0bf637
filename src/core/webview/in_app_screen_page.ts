import type { ReactNode } from 'react';

/**
 * A screen pushed as a page of the navigator. It travels as the extra of the web-view route,
 * which shows it in the place of the content it was resolved from.
 */
export class InAppScreenPage {
  constructor(readonly element: ReactNode) {}
}
