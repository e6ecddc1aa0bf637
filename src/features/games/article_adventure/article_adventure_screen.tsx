// The article adventure's page: the lobby, the timed nouns and the result, one view per phase
// sliding in as the old one slides out when the game moves on.
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import { ArticleGamePhase } from './article_adventure_models';
import { articleAdventureProvider } from './article_adventure_notifier';
import { PhaseSwitch } from '../common/phase_switch';
import { gamePageSx, phaseViewSx } from '../common/quiz_page_styles';
import { LobbyPhase } from './lobby_phase';
import { PlayingPhase } from './playing_phase';
import { ResultPhase } from './result_phase';

const gradient = 'linear-gradient(135deg, #006064 0%, #0D47A1 50%, #00838F 100%)';

const slideIn = keyframes`
  from { opacity: 0; transform: translateX(10%); }
  to { opacity: 1; transform: none; }
`;

/** The old view leaves the way the new one comes: fading as it slides a tenth of its width. */
const slideOut: readonly Keyframe[] = [
  { opacity: 1, transform: 'none' },
  { opacity: 0, transform: 'translateX(10%)' },
];

/** The article adventure; its game outlives the page, so reopening shows the phase it is in. */
export function ArticleAdventureScreen() {
  const phase = useAtomValue(articleAdventureProvider).phase;
  const identity =
    phase === ArticleGamePhase.lobby
      ? 'lobby'
      : phase === ArticleGamePhase.playing
        ? 'playing'
        : 'result';
  return (
    <Box
      component="main"
      data-page="ArticleAdventureScreen"
      sx={{ ...gamePageSx(gradient), overflowX: 'hidden' }}
    >
      <PhaseSwitch identity={identity} exit={slideOut} exitMs={500}>
        <Box
          key={identity}
          data-phase={identity}
          sx={{
            ...phaseViewSx(`${slideIn} 500ms ease-out`),
            maxWidth: 520,
            width: '100%',
            mx: 'auto',
          }}
        >
          {identity === 'lobby' && <LobbyPhase />}
          {identity === 'playing' && <PlayingPhase />}
          {identity === 'result' && <ResultPhase />}
        </Box>
      </PhaseSwitch>
    </Box>
  );
}
