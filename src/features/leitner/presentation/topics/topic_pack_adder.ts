// Adding a topic pack: which meaning each entry gets for the interface language, and the words
// stored one after the other with the pack's tag.
import type { LeitnerService } from '@/shared/leitner/leitner_service';
import type { TopicVocabulary, TopicWordEntry } from '../../data/topic_vocabularies';

/**
 * The meaning stored for `entry`: the Persian definition for a Persian interface; for every other
 * interface the English one when there is one, else the Persian one (most packs carry only that).
 */
export function topicMeaningFor(entry: TopicWordEntry, languageCode: string): string {
  if (languageCode === 'fa') return entry['definition_fa'] ?? entry['definition'] ?? '';
  const english = entry['definition_en'];
  if (english !== undefined && english !== '') return english;
  return entry['definition_fa'] ?? entry['definition'] ?? '';
}

/** The one tag of every word of `pack`. */
export function topicTagOf(pack: TopicVocabulary): string {
  return `topic:${pack.key}`;
}

/**
 * Stores every entry of `pack` in order, each awaited before the next; a failing store stops the
 * rest of the pack (the words before it stay) and comes out as the error.
 */
export async function storeTopicPack(
  service: LeitnerService,
  pack: TopicVocabulary,
  languageCode: string,
): Promise<number> {
  const tags = [topicTagOf(pack)];
  for (const entry of pack.words) {
    await service.addWord({
      word: entry['term'] ?? '',
      meaning: topicMeaningFor(entry, languageCode),
      tags,
    });
  }
  return pack.words.length;
}
