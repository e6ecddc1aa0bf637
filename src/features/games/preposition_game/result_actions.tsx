// The two ways back from a result: the main menu and another game.
import HomeRoundedIcon from '@mui/icons-material/HomeRounded';
import ReplayRoundedIcon from '@mui/icons-material/ReplayRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useT } from '@/core/l10n/localization_hooks';
import type { ResultEntrance } from './result_figures';

/**
 * Holds no state and does no navigation; both clicks go straight to the caller's callbacks. The
 * two equal grid columns keep the buttons the same width whatever the length of their translated
 * labels.
 */
export function ResultActions({
  onMainMenu,
  onPlayAgain,
  entrance,
}: {
  readonly onMainMenu: () => void;
  readonly onPlayAgain: () => void;
  /**
   * Style entries spread last into the container's `sx`, so on a clash they override the grid
   * settings. They move the two buttons as one block.
   */
  readonly entrance: ResultEntrance;
}) {
  const t = useT();
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, ...entrance }}>
      <Button
        variant="outlined"
        startIcon={<HomeRoundedIcon />}
        onClick={onMainMenu}
        data-action="main-menu"
        sx={{ height: 52, borderRadius: '14px', fontWeight: 800, textTransform: 'none' }}
      >
        {t.translate('pg_main_menu')}
      </Button>
      <Button
        variant="contained"
        startIcon={<ReplayRoundedIcon />}
        onClick={onPlayAgain}
        data-action="play-again"
        sx={{ height: 52, borderRadius: '14px', fontWeight: 800, textTransform: 'none' }}
      >
        {t.translate('pg_play_again')}
      </Button>
    </Box>
  );
}
