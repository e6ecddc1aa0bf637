/**
 * A whole number of the competition, grouped: Persian digits on a Persian interface, the English
 * pattern on every other.
 */
export function formatChallengeInt(value: number, languageCode: string): string {
  return new Intl.NumberFormat(languageCode === 'fa' ? 'fa' : 'en', {
    maximumFractionDigits: 0,
    useGrouping: true,
  }).format(value);
}
