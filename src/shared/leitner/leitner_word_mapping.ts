import type { LeitnerWordMapping } from './leitner_ports';
import { LeitnerBoxScale, LeitnerVocabMapper } from '@/shared/leitner/leitner_vocab_mapper';

/** The Leitner state's mapping: records this app writes carry the card's box 1 to 7. */
export const leitnerWordMapping: LeitnerWordMapping = {
  fromUnifiedLists: (cards, words) => LeitnerVocabMapper.fromUnifiedLists(cards, words),
  toCard: (entry) => LeitnerVocabMapper.toCard(entry, LeitnerBoxScale.sevenBox),
  toWord: (entry) => LeitnerVocabMapper.toWord(entry),
};
