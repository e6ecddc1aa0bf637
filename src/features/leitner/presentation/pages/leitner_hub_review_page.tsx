import { LeitnerReviewTab } from '../tabs/leitner_review_tab';

/**
 * The Leitner hub's route until the hub page with its tabs exists: the review tab alone. The
 * page keeps the hub's name in `data-stand-in`, by which the router and the content router find
 * the hub's place.
 */
export function LeitnerHubReviewPage() {
  return (
    <main data-stand-in="AdvancedLeitnerPage" style={{ flex: 1 }}>
      <LeitnerReviewTab />
    </main>
  );
}
