// The verbs-with-prepositions game's page: the lobby, the playing view or the result by the
// game's phase, over the game's gradient. The game itself lives on when the page closes.
import Box from '@mui/material/Box';
import { atom, useAtomValue } from 'jotai';
import { useRef } from 'react';
import { useIsRtl } from '@/core/l10n/localization_hooks';
import { useNotifier } from '@/core/state/notifier_atom';
import { useAppNavigator } from '@/core/routing/navigator_context';
import { appSettingsProvider } from '@/core/settings/app_settings_provider';
import { verbPrepositionProvider, type VerbGamePhase } from './verb_preposition_notifier';
import { useFocusHeadingOnViewChange } from '../common/view_heading_focus';
import { VerbGameLobbyPhase } from './verb_game_lobby_phase';
import { VerbGamePlayingPhase } from './verb_game_playing_phase';
import { VerbGameResultPhase } from './verb_game_result_phase';
import { gameFont } from './verb_game_look';

/**
 * Derived at module level so the atom keeps one identity across renders; an atom created inside
 * the component would be a new one on each render. Jotai compares the derived value, so a change
 * to another setting does not re-render the screen.
 */
const reduceMotionProvider = atom((get) => get(appSettingsProvider).reduceMotion);

/**
 * `showAnswer` shares the playing view, so revealing an answer keeps that view mounted. The
 * `Record` type makes a phase added to `VerbGamePhase` a compile error until it is mapped here.
 */
const viewOf: Readonly<Record<VerbGamePhase, 'lobby' | 'playing' | 'result'>> = {
  lobby: 'lobby',
  playing: 'playing',
  showAnswer: 'playing',
  finished: 'result',
};

// The new view fades in while sliding from a tenth of its width on the right.
const viewEntrance = {
  '@keyframes zvVerbViewIn': {
    from: { opacity: 0, transform: 'translateX(10%)' },
    to: { opacity: 1, transform: 'none' },
  },
  animation: 'zvVerbViewIn 500ms ease-out both',
};

/**
 * Data runs one way: the notifier's state picks the view, and the views' callbacks call the
 * notifier, whose next phase picks the view again. No game state is held here.
 */
export function VerbPrepositionGameScreen() {
  const state = useAtomValue(verbPrepositionProvider);
  const game = useNotifier(verbPrepositionProvider);
  const navigator = useAppNavigator();
  const rtl = useIsRtl();
  const reduceMotion = useAtomValue(reduceMotionProvider);
  const view = viewOf[state.phase];
  // Pops the route without touching the phase, so a result left this way is still the result on
  // reopening. Exiting the playing view differs: it resets the game and stays on the page, in the
  // lobby.
  const leave = () => navigator.pop();
  const main = useRef<HTMLElement>(null);
  // Gets the view rather than the phase, so the steps from question to answer and on to the next
  // question are no change to it.
  useFocusHeadingOnViewChange(main, view);

  // `key={view}` remounts the inner box when the view changes, which restarts the entrance
  // animation; between questions the key stays the same and nothing slides. The hidden horizontal
  // overflow keeps the slide's start, 56px to the right for a 560px box, from causing sideways
  // scrolling.
  return (
    <Box
      component="main"
      ref={main}
      data-page="VerbPrepositionGameScreen"
      data-phase={state.phase}
      dir={rtl ? 'rtl' : 'ltr'}
      sx={{
        minHeight: '100dvh',
        background: 'linear-gradient(135deg, #004D40 0%, #00838F 50%, #0D47A1 100%)',
        color: '#FFFFFF',
        fontFamily: gameFont,
        overflowX: 'hidden',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
      }}
    >
      <Box key={view} sx={{ maxWidth: 560, mx: 'auto', ...(reduceMotion ? {} : viewEntrance) }}>
        {view === 'lobby' && (
          <VerbGameLobbyPhase
            reduceMotion={reduceMotion}
            onStart={(level, seconds, count) => game.startGame(level, seconds, count)}
            onClose={leave}
          />
        )}
        {view === 'playing' && (
          <VerbGamePlayingPhase
            state={state}
            onAnswer={(preposition) => game.selectAnswer(preposition)}
            onContinue={() => game.skipToNextQuestion()}
            onExit={() => game.resetGame()}
          />
        )}
        {view === 'result' && (
          <VerbGameResultPhase
            state={state}
            reduceMotion={reduceMotion}
            onPlayAgain={() => game.playAgain()}
            onChangeSettings={() => game.resetGame()}
            onBack={leave}
          />
        )}
      </Box>
    </Box>
  );
}
