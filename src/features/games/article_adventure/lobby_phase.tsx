/*
 * Draws the lobby: translated texts above a grid of level buttons built from one table. A tap
 * hands the level number to startNewGame, which sets the phase to playing, and the page that
 * watches the phase then swaps this view for the running game. The same number is the key into the
 * noun bank, where the engine treats a missing level as an empty list, so an entry in the table
 * needs a bank of its number. The view holds no state of its own and reads none of the game's.
 */
import AcUnitRounded from '@mui/icons-material/AcUnitRounded';
import ForestRounded from '@mui/icons-material/ForestRounded';
import GrassRounded from '@mui/icons-material/GrassRounded';
import ParkRounded from '@mui/icons-material/ParkRounded';
import PetsRounded from '@mui/icons-material/PetsRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useT } from '@/core/l10n/localization_hooks';
import { AppRoutes, HomeFeature } from '@/core/routing/app_paths';
import { useNotifier } from '@/core/state/notifier_atom';
import { BackControl } from '@/core/ui/back_control';
import { articleAdventureProvider } from './article_adventure_notifier';

// Gradients of each level's colour dark enough for white text.
const levels = [
  {
    level: 1,
    code: 'A1',
    Icon: SpaRounded,
    labelKey: 'level_beginner',
    fill: ['#2E7D32', '#1B5E20'],
  },
  {
    level: 2,
    code: 'A2',
    Icon: GrassRounded,
    labelKey: 'level_basic',
    fill: ['#1565C0', '#00838F'],
  },
  {
    level: 3,
    code: 'B1',
    Icon: ParkRounded,
    labelKey: 'level_intermediate',
    fill: ['#C2410C', '#9A3412'],
  },
  {
    level: 4,
    code: 'B2',
    Icon: ForestRounded,
    labelKey: 'level_advanced',
    fill: ['#C62828', '#B71C1C'],
  },
] as const;

/**
 * A translucent dark sheet, so the page's gradient shows through. It is spread into sx, where p: 2
 * counts in theme spacing units while the radius is given in pixels as a string.
 */
const panel = {
  borderRadius: '20px',
  bgcolor: 'rgba(0,0,0,0.22)',
  border: '1px solid rgba(255,255,255,0.22)',
  p: 2,
} as const;

/** What the game is, how it is played, and the four levels to start it at. */
export function LobbyPhase() {
  // The title and the rules are drawn with pre-line, so line breaks inside those translations show
  // as breaks; the subtitle has no such style and would fold them into blanks.
  const t = useT();
  // Only the engine's methods are needed here, so the lobby takes the notifier and not the state.
  // Switching views is left to the phase: the buttons start a game and navigate nowhere
  // themselves.
  const game = useNotifier(articleAdventureProvider);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 1 }}>
      {/* The page has no bar: this is the way back where the device gives none. */}
      <BackControl
        fallback={AppRoutes.homeFeature(HomeFeature.games)}
        sx={{ alignSelf: 'flex-start', color: '#FFFFFF', mb: -2 }}
      />
      <Box
        aria-hidden
        sx={{
          display: 'flex',
          gap: 0.5,
          px: 3,
          py: 2,
          borderRadius: '28px',
          bgcolor: 'rgba(255,255,255,0.14)',
        }}
      >
        <PetsRounded sx={{ fontSize: 48, color: '#FFB74D' }} />
        <AcUnitRounded sx={{ fontSize: 48, color: '#B3E5FC' }} />
      </Box>
      <Box sx={{ textAlign: 'center' }}>
        <Typography component="h1" sx={{ fontSize: 26, fontWeight: 800, whiteSpace: 'pre-line' }}>
          {t.translate('article_adventure_title')}
        </Typography>
        <Typography sx={{ mt: 0.5, fontSize: 15, color: 'rgba(255,255,255,0.88)' }}>
          {t.translate('aa_subtitle')}
        </Typography>
      </Box>
      <Box sx={{ ...panel, width: '100%', boxSizing: 'border-box' }}>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17 }}>
          {t.translate('aa_how_to_play')}
        </Typography>
        <Typography sx={{ mt: 1, fontSize: 14, lineHeight: 1.9, whiteSpace: 'pre-line' }}>
          {t.translate('aa_rules')}
        </Typography>
      </Box>
      <Typography component="h2" sx={{ alignSelf: 'stretch', fontWeight: 800, fontSize: 17 }}>
        {t.translate('aa_select_level')}
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, width: '100%' }}>
        {levels.map(({ level, code, Icon, labelKey, fill }) => {
          // Only the label is translated; the code beside it is the same in every language and is
          // held left to right, also on a right-to-left page.
          const label = t.translate(labelKey);
          return (
            <ButtonBase
              key={level}
              data-level={level}
              onClick={() => game.startNewGame(level)}
              sx={{
                flexDirection: 'column',
                gap: 0.5,
                py: 2,
                borderRadius: '18px',
                color: '#FFFFFF',
                background: `linear-gradient(135deg, ${fill[0]}, ${fill[1]})`,
                boxShadow: `0 6px 16px ${fill[1]}80`,
              }}
            >
              <Icon aria-hidden sx={{ fontSize: 30 }} />
              {/* One name for the button: the code, a blank, the label. */}
              <Typography
                component="span"
                dir="ltr"
                sx={{ display: 'block', fontWeight: 800, fontSize: 20 }}
              >
                {code}
              </Typography>{' '}
              <Typography component="span" sx={{ display: 'block', fontSize: 14 }}>
                {label}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
