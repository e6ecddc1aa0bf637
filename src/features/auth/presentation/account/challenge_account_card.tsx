/**
 * The place of the competition card on the account tab, below the Leitner panel. The competition
 * does not exist yet, so the card shows nothing at all until it does.
 */
export function ChallengeAccountCard() {
  return null;
}
