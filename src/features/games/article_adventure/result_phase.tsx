// The end of a game: its figures, a badge for the accuracy, and the ways on.
import { keyframes } from '@emotion/react';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import FitnessCenterRounded from '@mui/icons-material/FitnessCenterRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { Fragment } from 'react';
import { useIsRtl, useT } from '@/core/l10n/localization_hooks';
import { AppRoutes, HomeFeature } from '@/core/routing/app_paths';
import { useAppNavigator } from '@/core/routing/navigator_context';
import { useNotifier } from '@/core/state/notifier_atom';
import { legibleOn } from '@/core/ui/legible_colour';
import { performanceOf } from './article_adventure_models';
import { articleAdventureProvider } from './article_adventure_notifier';
import { wideButton } from '../common/quiz_page_styles';

/**
 * The trophy, the stars, the final score row and the three-star badge share this amber, so a
 * change here shows in all four places.
 */
const amber = '#FFC107';
const green = '#4CAF50';
const red = '#E53935';
const cyan = '#00BCD4';
const orange = '#FF9800';

// An elastic spring: past full size and back.
const springIn = keyframes`
  0% { transform: scale(0); }
  55% { transform: scale(1.15); }
  75% { transform: scale(0.95); }
  90% { transform: scale(1.03); }
  100% { transform: scale(1); }
`;

/**
 * Keyed by the star count from performanceOf, 0 to 3. The lookup in ResultPhase uses a non-null
 * assertion, so a new star count needs an entry here, or legibleOn and the badge border would
 * receive undefined.
 */
const badgeColours: Readonly<Record<number, string>> = { 3: amber, 2: cyan, 1: green, 0: orange };

/** The finished game's result; play again brings the lobby back. */
export function ResultPhase() {
  const t = useT();
  const rtl = useIsRtl();
  const navigator = useAppNavigator();
  // The notifier is needed only for resetToLobby. The figures come from the atom's value on the
  // next line, and reading that value is what redraws the page when the state changes.
  const game = useNotifier(articleAdventureProvider);
  const player = useAtomValue(articleAdventureProvider).player;
  const accuracy = player.accuracy;
  // The accuracy alone decides the badge: its stars choose the colour and the icons, and its key
  // is the text to translate. Score and streak play no part.
  const badge = performanceOf(accuracy);
  const badgeColour = badgeColours[badge.stars]!;
  // Each row holds a translation key, the finished text and a colour, in the order shown. The
  // final score must stay first, because the divider is drawn after index 0. The accuracy is
  // printed without multiplying, so it has to be a percentage already: 66.666 reads as "66.7%".
  // With "as const" each entry stays a three-part tuple and each key a literal type, which the map
  // below unpacks.
  const rows = [
    ['stat_final_score', String(player.score), amber],
    ['stat_correct_answers', String(player.correctAnswers), green],
    ['stat_wrong_answers', String(player.wrongAnswers), red],
    ['stat_accuracy', `${accuracy.toFixed(1)}%`, cyan],
    ['stat_max_streak', String(player.maxStreak), orange],
  ] as const;
  // The badge's words sit on white, so they take the colour legibleOn derives from the badge
  // colour, while the border and the zero-star icon keep the raw one. The figures in the rows are
  // treated the same way.
  const badgeText = legibleOn(badgeColour);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 1 }}>
      <Box
        aria-hidden
        sx={{
          p: 2,
          borderRadius: '28px',
          bgcolor: 'rgba(255,193,7,0.22)',
          animation: `${springIn} 800ms ease-out`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        <EmojiEventsRounded sx={{ fontSize: 72, color: amber }} />
      </Box>
      <Typography component="h1" sx={{ fontSize: 28, fontWeight: 800 }}>
        {t.translate('game_over')}
      </Typography>
      <Box
        data-testid="aa-figures"
        sx={{
          width: '100%',
          boxSizing: 'border-box',
          p: 2,
          borderRadius: '20px',
          bgcolor: '#FFFFFF',
          color: '#1F2937',
          border: '2px solid rgba(255,255,255,0.6)',
        }}
      >
        {rows.map(([key, value, colour], i) => (
          <Fragment key={key}>
            <Box
              data-stat={key}
              sx={{ display: 'flex', justifyContent: 'space-between', py: 0.75 }}
            >
              <Typography sx={{ fontSize: 15 }}>{t.translate(key)}</Typography>
              <Typography
                dir="ltr"
                sx={{ fontSize: 16, fontWeight: 800, color: legibleOn(colour) }}
              >
                {value}
              </Typography>
            </Box>
            {i === 0 && <Divider />}
          </Fragment>
        ))}
      </Box>
      <Box
        data-testid="aa-performance"
        data-stars={badge.stars}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1,
          borderRadius: '16px',
          bgcolor: '#FFFFFF',
          border: `2px solid ${badgeColour}`,
          color: badgeText,
        }}
      >
        <Box aria-hidden sx={{ display: 'flex' }}>
          {badge.stars === 0 ? (
            <FitnessCenterRounded sx={{ color: badgeColour }} />
          ) : (
            Array.from({ length: badge.stars }, (_, i) => (
              <StarRounded key={i} sx={{ color: amber }} />
            ))
          )}
        </Box>
        <Typography sx={{ fontWeight: 800 }}>{t.translate(badge.key)}</Typography>
      </Box>
      <Button
        variant="contained"
        startIcon={<RefreshRounded />}
        onClick={() => game.resetToLobby()}
        sx={{
          ...wideButton,
          mt: 1,
          bgcolor: '#FFFFFF',
          color: '#0D47A1',
          '&:hover': { bgcolor: '#E3F2FD' },
        }}
      >
        {t.translate('vc_play_again')}
      </Button>
      <Button
        variant="outlined"
        startIcon={<ArrowBackRounded sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />}
        onClick={() => {
          // Going back comes first, so the player returns to the page they came from. When pop
          // reports that it did not go back, as on a page opened directly, the button goes to the
          // games page instead and so still leads somewhere.
          if (!navigator.pop()) navigator.go(AppRoutes.homeFeature(HomeFeature.games));
        }}
        sx={{ ...wideButton, color: '#FFFFFF', borderColor: 'rgba(255,255,255,0.7)' }}
      >
        {t.translate('back_to_games')}
      </Button>
    </Box>
  );
}
