import type { AppLocalizations } from '@/core/l10n/app_localizations';

/** "1 word", "27 words": the count with the noun in the number it takes in the learner's language. */
export function wordCountText(t: Pick<AppLocalizations, 'format'>, count: number): string {
  return t.format(count === 1 ? 'leitner_word_count_one' : 'leitner_word_count', {
    count: String(count),
  });
}
