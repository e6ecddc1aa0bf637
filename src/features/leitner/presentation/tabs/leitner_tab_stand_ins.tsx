import ConstructionIcon from '@mui/icons-material/Construction';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import type { AdvancedLeitnerCard } from '@/shared/leitner/advanced_leitner_card';

/**
 * A titled tab that holds the place of a hub tab a later part of the app builds: its name as the
 * heading, so the tab can be seen to work.
 */
export function LeitnerTabStandIn({ name }: { readonly name: string }) {
  return (
    <Box
      data-stand-in={name}
      sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}
    >
      <ConstructionIcon aria-hidden sx={{ fontSize: 40, color: '#64748B' }} />
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20, color: '#1E293B' }}>
        {name}
      </Typography>
    </Box>
  );
}

function standInTab<P extends object = object>(name: string): ComponentType<P> {
  const Tab = () => <LeitnerTabStandIn name={name} />;
  Tab.displayName = name;
  return Tab;
}

export const AdvancedAddWordsTab = standInTab<{ readonly onWordsSaved: () => void }>(
  'AdvancedAddWordsTab',
);
export const AdvancedPracticeTab = standInTab<{
  readonly practiceCards: AdvancedLeitnerCard[];
  readonly deckVersion: number;
}>('AdvancedPracticeTab');
export const PronunciationPracticeTab = standInTab('PronunciationPracticeTab');
export const ArticlePracticeTab = standInTab('ArticlePracticeTab');
export const StatisticsTab = standInTab('StatisticsTab');
