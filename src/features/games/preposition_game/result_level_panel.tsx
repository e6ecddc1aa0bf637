// The player's level with the XP to the next one, or the top level reached.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useT } from '@/core/l10n/localization_hooks';
import { getLevelInfo, type PlayerStats } from './preposition_session';
import { PgTheme } from './pg_theme';
import { MixedText } from '@/core/ui/mixed_text';

/**
 * Turns the player's stored level and XP into a card with a level line and, below the top level, a
 * progress bar and the XP still missing. The level's entry and the next one's are both looked up
 * by number, and the bar measures how far the XP has come between their two thresholds. At level
 * 10 there is no next entry, so the bar and the next level's emoji give way to a closing line.
 */
export function LevelPanel({ stats }: { readonly stats: PlayerStats }) {
  const t = useT();
  // The level is taken from the stats as stored and is not worked out from the XP, so the two must
  // already agree when they arrive here.
  const level = getLevelInfo(stats.level, t);
  const top = stats.level >= 10;
  // Null stands for "no next level" and drives both conditional parts below, so no lookup is made
  // for level 11.
  const next = top ? null : getLevelInfo(stats.level + 1, t);
  // The 1 only keeps the division defined at the top level, where the bar is not drawn. Elsewhere
  // the next threshold must lie above this one: equal thresholds could give 0 / 0, and the clamp
  // would let NaN through.
  const span = next === null ? 1 : next.minXp - level.minXp;
  // With thresholds of 100 and 300, 200 XP gives (200 - 100) / 200 = 0.5. The clamp holds the bar
  // within its track when the XP lies outside the level's range.
  const fill = Math.min(1, Math.max(0, (stats.xp - level.minXp) / span));
  return (
    <Box data-level-panel="" sx={{ ...PgTheme.cardBox(20), p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box aria-hidden sx={{ fontSize: 34 }}>
          {level.emoji}
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 800 }} data-level-line="">
            {`${t.translate('pg_level')} ${stats.level}: ${level.name}`}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: PgTheme.muted }}>
            <bdi>{`${stats.xp} XP`}</bdi>
          </Typography>
        </Box>
        {next !== null && (
          <Box sx={{ textAlign: 'center', color: PgTheme.muted }}>
            <Box aria-hidden>{next.emoji}</Box>
            <Typography variant="bodySmall" sx={{ color: 'inherit' }}>
              {`${t.translate('pg_level')} ${next.level}`}
            </Typography>
          </Box>
        )}
      </Box>
      {next === null ? (
        <Typography data-max-level="" sx={{ mt: 1.5, color: '#6D28D9', fontWeight: 800 }}>
          {t.translate('pg_max_level_reached')}
        </Typography>
      ) : (
        <>
          <Box
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(fill * 100)}
            aria-label={t.translate('pg_xp_to_next')}
            data-xp-bar={fill}
            sx={{
              mt: 1.5,
              height: 12,
              borderRadius: 6,
              bgcolor: PgTheme.border,
              overflow: 'hidden',
            }}
          >
            <Box
              sx={{
                height: '100%',
                width: `${fill * 100}%`,
                background: 'linear-gradient(90deg, #3B82F6, #7C3AED)',
              }}
            />
          </Box>
          <Typography
            variant="bodySmall"
            data-xp-to-next=""
            sx={{ color: PgTheme.muted, mt: 0.5, display: 'block' }}
          >
            <MixedText text={`${next.minXp - stats.xp} ${t.translate('pg_xp_to_next')}`} />
          </Typography>
        </>
      )}
    </Box>
  );
}
