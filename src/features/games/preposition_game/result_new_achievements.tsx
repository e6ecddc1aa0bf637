// The achievements a game has just earned.
import EmojiEventsRoundedIcon from '@mui/icons-material/EmojiEventsRounded';
import LockOpenRoundedIcon from '@mui/icons-material/LockOpenRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useT } from '@/core/l10n/localization_hooks';
import { AchievementTexts, type Achievement } from './preposition_session';
import type { ResultEntrance } from './result_figures';

/**
 * Draws a gradient card with a heading and a row per achievement, in the order given. Titles and
 * descriptions come from AchievementTexts, which gets the translator so that they follow the
 * interface language. The row's key joins id and index, so a repeated id still gives distinct
 * keys. An empty list would leave a bare heading, which is why ResultView mounts the card only
 * when there is something to show.
 */
export function ResultNewAchievements({
  achievements,
  reduceMotion,
  entrance,
}: {
  readonly achievements: readonly Achievement[];
  /**
   * Governs only the single one-second pulse of the rows. The card's own entrance is built by the
   * caller, which has to apply the same setting there.
   */
  readonly reduceMotion: boolean;
  /**
   * Spread last into the card's styles, so a property it shares with them wins over the card's own
   * value.
   */
  readonly entrance: ResultEntrance;
}) {
  const t = useT();
  return (
    <Box
      data-new-achievements=""
      sx={{
        borderRadius: '20px',
        p: 2,
        background: 'linear-gradient(135deg, #6D28D9, #3730A3)',
        color: '#FFFFFF',
        ...entrance,
      }}
    >
      <Typography
        component="h2"
        variant="titleMedium"
        sx={{ fontWeight: 800, color: 'inherit', mb: 1 }}
      >
        {t.translate('pg_new_achievements')}
      </Typography>
      {achievements.map((a, i) => (
        <Box
          key={`${a.id}-${i}`}
          data-achievement={a.id}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            py: 1,
            ...(reduceMotion
              ? {}
              : {
                  animation: 'zvPgPulse 1s ease-in-out 1',
                  '@keyframes zvPgPulse': { '50%': { transform: 'scale(1.04)' } },
                }),
          }}
        >
          <EmojiEventsRoundedIcon aria-hidden sx={{ color: '#FDE68A' }} />
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontWeight: 800, color: 'inherit' }}>
              {AchievementTexts.localizedTitle(a, t)}
            </Typography>
            <Typography variant="bodySmall" sx={{ color: 'inherit', display: 'block' }}>
              {AchievementTexts.localizedDescription(a, t)}
            </Typography>
          </Box>
          <LockOpenRoundedIcon aria-hidden />
        </Box>
      ))}
    </Box>
  );
}
