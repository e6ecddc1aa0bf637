// Word battle's page: the lobby, the dice, the questions and the result, one view per phase
// sliding in as the game moves on.
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import { GamePhase } from './word_battle_models';
import { wordBattleProvider } from './word_battle_notifier';
import { gamePageSx, phaseViewSx } from '../common/quiz_page_styles';
import { DicePhase } from './dice_phase';
import { LobbyPhase } from './lobby_phase';
import { PlayingPhase } from './playing_phase';
import { ResultPhase } from './result_phase';

const gradient = 'linear-gradient(135deg, #1A237E 0%, #4A148C 50%, #311B92 100%)';

const slideIn = keyframes`
  from { opacity: 0; transform: translateX(10%); }
  to { opacity: 1; transform: none; }
`;

/** The game outlives the page: reopening it shows the phase the game is in. */
export function WordBattleScreen({ room }: { readonly room: string | null }) {
  const phase = useAtomValue(wordBattleProvider).phase;
  return (
    <Box
      component="main"
      data-page="WordBattleScreen"
      sx={{ ...gamePageSx(gradient), overflowX: 'hidden' }}
    >
      <Box
        key={phase}
        data-phase={phase}
        sx={{
          ...phaseViewSx(`${slideIn} 500ms ease-out`),
          maxWidth: 520,
          width: '100%',
          mx: 'auto',
        }}
      >
        {phase === GamePhase.lobby && <LobbyPhase room={room} />}
        {phase === GamePhase.diceRoll && <DicePhase />}
        {phase === GamePhase.playing && <PlayingPhase />}
        {phase === GamePhase.finished && <ResultPhase />}
      </Box>
    </Box>
  );
}
