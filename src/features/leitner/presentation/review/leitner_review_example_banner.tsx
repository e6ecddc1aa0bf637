import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { reviewExampleServiceProvider } from './review_example_service';

export interface AiExampleBannerProps {
  readonly wordId: string;
  readonly word: string;
  readonly meaning: string;
  readonly examples: readonly string[];
}

/**
 * One German example sentence for the card's word: its own first example, one kept from an
 * earlier lookup, or a new one from the AI. Takes no space while looking up or without a sentence.
 */
export function AiExampleBanner({ wordId, word, meaning, examples }: AiExampleBannerProps) {
  const service = useAtomValue(reviewExampleServiceProvider);
  const [example, setExample] = useState<{ key: string; text: string } | null>(null);
  const key = `${wordId}\u0000${word}\u0000${meaning}`;

  useEffect(() => {
    let current = true;
    service
      .getExampleForWord(meaning, examples, word, wordId)
      .then((text) => {
        if (current) setExample({ key, text });
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
    // A change of the examples alone does not start a new lookup.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [service, key, wordId, word, meaning]);

  // The previous word's sentence is never shown for a new word.
  if (!example || example.key !== key || example.text.trim() === '') return null;
  return (
    <Box
      data-testid="review-example-banner"
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'center',
        width: '100%',
        bgcolor: '#EEF2FF',
        borderRadius: 3,
        p: 1.5,
        boxSizing: 'border-box',
      }}
    >
      <AutoAwesomeIcon sx={{ color: '#6366F1' }} />
      <Typography dir="ltr" lang="de" sx={{ color: '#475569', fontStyle: 'italic' }}>
        {example.text}
      </Typography>
    </Box>
  );
}
