import type { GameVocabularyWord } from '@/shared/leitner/leitner_integration_service';
import { ArticleWord } from '@/shared/games/article_word';

const articles: Readonly<Record<string, string>> = { der: 'Der', die: 'Die', das: 'Das' };
const leadingArticle = /^(der|die|das)\s+/i;

/**
 * The learner's nouns as game words: each with its own article (der, die or das in any case),
 * the noun without a leading article, the stored meaning in both languages. A word without one
 * of the three articles is left out, so no noun is taught with an article it does not have.
 */
export function learnerArticleWords(words: readonly GameVocabularyWord[]): ArticleWord[] {
  const out: ArticleWord[] = [];
  for (const word of words) {
    const article = articles[(word.article ?? '').trim().toLowerCase()];
    const german = word.german.trim().replace(leadingArticle, '').trim();
    if (article === undefined || german === '') continue;
    out.push(new ArticleWord({ german, article, persian: word.persian, english: word.persian }));
  }
  return out;
}
