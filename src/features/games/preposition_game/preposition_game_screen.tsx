// The preposition game's one page: the start view, the running game or its result, by the
// kept-alive game state; the start view's choices and the online start belong to this opening
// of the page.
import Box from '@mui/material/Box';
import { atom, useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { useIsRtl } from '@/core/l10n/localization_hooks';
import { appSettingsProvider } from '@/core/settings/app_settings_provider';
import { useNotifier } from '@/core/state/notifier_atom';
import { LiveQuizRoomSnapshot } from '../common/live_quiz_models';
import type { OnlineRoomPanelState } from '../common/online_room_panel';
import { useFocusHeadingOnViewChange } from '../common/view_heading_focus';
import { GameDifficulty, GameMode, PrepositionCategory } from './preposition_models';
import { prepositionGameProvider } from './preposition_game_notifier';
import { PlayingView } from './playing_view';
import { ResultView } from './result_view';
import { StartView, type StartChoices } from './start_view';

const reduceMotionProvider = atom((get) => get(appSettingsProvider).reduceMotion);

export function PrepositionGameScreen({ room = null }: { readonly room?: string | null }) {
  const state = useAtomValue(prepositionGameProvider);
  const game = useNotifier(prepositionGameProvider);
  const reduceMotion = useAtomValue(reduceMotionProvider);
  const rtl = useIsRtl();
  const [choices, setChoices] = useState<StartChoices>(() => ({
    mode: GameMode.classic,
    difficulty: GameDifficulty.beginner,
    categories: [PrepositionCategory.ortliche],
    isOnline: (room ?? '').trim() !== '',
  }));
  const panel = useRef<OnlineRoomPanelState | null>(null);
  // The panel keeps the level and rounds it was made with: until it has a room, a new difficulty
  // makes it again so the room is created with the difficulty chosen.
  const [panelMade, setPanelMade] = useState(0);
  // One online game per opening of the page: the host's own start and the room's echo of it
  // begin one game, and a later start after a reset begins none.
  const startedFromRoom = useRef(false);

  const beginFromSnapshot = (snapshot: LiveQuizRoomSnapshot) => {
    if (startedFromRoom.current) return;
    startedFromRoom.current = true;
    const c = choices;
    game.startGameFromQuestionIds(c.categories, c.difficulty, c.mode, snapshot.questionIds);
  };

  const startGame = () => {
    const c = choices;
    if (!c.isOnline) {
      game.startGame(c.categories, c.difficulty, c.mode);
      return;
    }
    const room = panel.current;
    if (room === null) return;
    const code = room.roomCode;
    if (code === null || code === '') {
      void room.createRoom();
      return;
    }
    const ids = game.drawQuestions(c.categories, c.difficulty, c.mode).map((q) => q.id);
    room.requestStart({ questionIds: ids });
    if (room.isHost) {
      beginFromSnapshot(new LiveQuizRoomSnapshot(code, 1, true, true, ids, null));
    }
  };

  const session = state.session;
  const view = session === null ? 'start' : session.isCompleted ? 'result' : 'playing';
  const main = useRef<HTMLElement>(null);
  useFocusHeadingOnViewChange(main, view);

  return (
    <Box
      component="main"
      ref={main}
      data-page="PrepositionGameScreen"
      dir={rtl ? 'rtl' : 'ltr'}
      sx={{
        minHeight: '100dvh',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box sx={{ maxWidth: 560, mx: 'auto' }}>
        {session === null && (
          <StartView
            stats={state.stats}
            choices={choices}
            onChoices={(change) => {
              const newDifficulty =
                change.difficulty !== undefined && change.difficulty !== choices.difficulty;
              if (newDifficulty && (panel.current?.roomCode ?? null) === null) {
                setPanelMade((n) => n + 1);
              }
              setChoices((c) => ({ ...c, ...change }));
            }}
            panelMade={panelMade}
            room={room}
            panelRef={panel}
            onStart={startGame}
            onRoomStarted={beginFromSnapshot}
            reduceMotion={reduceMotion}
          />
        )}
        {session !== null && !session.isCompleted && (
          <PlayingView
            session={session}
            showExplanation={state.showExplanation}
            selectedAnswer={state.lastSelectedAnswer}
            onAnswer={(answer) => game.submitAnswer(answer)}
            onNext={() => game.nextQuestion()}
            onExit={() => game.resetGame()}
            reduceMotion={reduceMotion}
          />
        )}
        {session !== null && session.isCompleted && (
          <ResultView
            key={session.id}
            session={session}
            stats={state.stats}
            newAchievements={state.newAchievements}
            onPlayAgain={() => game.resetGame()}
            onMainMenu={() => game.resetGame()}
            reduceMotion={reduceMotion}
          />
        )}
      </Box>
    </Box>
  );
}
