// The lobby of a word game played online, until the game's own lobby embeds the room panel: the
// panel for the route's room, and a start button that starts the round for the whole room and
// lists the round's question ids once it has started.
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { useT } from '@/core/l10n/localization_hooks';
import { CatalogPage, CatalogPageBar } from '@/features/catalog';
import { LiveQuizGame, type LiveQuizRoomSnapshot } from '../data/services/live_quiz_models';
import { OnlineRoomPanel, type OnlineRoomPanelState } from './online_room_panel';

/** The preposition game draws its round's questions; word battle lets each phone draw its own. */
const prepositionRound = ['pg_1', 'pg_2', 'pg_3', 'pg_4', 'pg_5'];

/**
 * Shows one of two views, chosen by `round`: the room panel with the start button while it is
 * null, and the id list once it is set. Setting it unmounts the panel. Nothing here sets it back
 * to null, so a started round stays on screen for as long as this component is mounted.
 */
function OnlineLobby({
  game,
  roomCode,
}: {
  readonly game: LiveQuizGame;
  readonly roomCode: string | null;
}) {
  const t = useT();
  // The panel's handle, there only while the panel is mounted. `start` reads it at the moment of
  // the click, so it sees the room as it is then and not as it was at the last render.
  const panel = useRef<OnlineRoomPanelState | null>(null);
  const [round, setRound] = useState<readonly string[] | null>(null);
  const preposition = game === LiveQuizGame.preposition;
  const startText = t.translate(preposition ? 'pg_start_game' : 'wb_start_game');
  // The first start wins. A host sets the round from its own click, and a later `onStarted` with
  // other ids leaves that list as it is. Since `??` replaces only null, an empty list counts as
  // started too.
  const begin = (ids: readonly string[]) => setRound((current) => current ?? ids);
  const onStarted = (snapshot: LiveQuizRoomSnapshot) => begin(snapshot.questionIds);
  const start = () => {
    const room = panel.current;
    if (room === null) return;
    // Without a room, the click only creates one. The round needs another click once the panel has
    // a room code.
    if (room.roomCode === null) {
      void room.createRoom();
      return;
    }
    const ids = preposition ? prepositionRound : null;
    room.requestStart({ questionIds: ids });
    // Only the host moves on at once; anyone else stays on the panel until it reports the start
    // through `onStarted`. For word battle `ids` is null, so the host begins with an empty list.
    if (room.isHost) begin(ids ?? []);
  };
  return (
    <CatalogPage page={preposition ? 'PrepositionGameScreen' : 'WordBattleScreen'}>
      <CatalogPageBar title={t.translate(preposition ? 'preposition_master' : 'word_battle')} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {round === null ? (
          <>
            <OnlineRoomPanel
              ref={panel}
              game={game}
              maxPlayers={4}
              level={preposition ? 'beginner' : 'A1'}
              rounds={preposition ? prepositionRound.length : 10}
              initialRoomCode={roomCode}
              onStarted={onStarted}
            />
            <Button
              variant="contained"
              sx={{ bgcolor: '#3730A3', '&:hover': { bgcolor: '#312E81' } }}
              startIcon={<PlayArrowRoundedIcon />}
              onClick={start}
            >
              {startText}
            </Button>
          </>
        ) : (
          <Box data-round-started="" sx={{ textAlign: 'center' }}>
            <Typography component="h2" variant="titleMedium" sx={{ fontWeight: 800 }}>
              {startText}
            </Typography>
            <Typography data-round-ids="" dir="ltr">
              {round.join(', ')}
            </Typography>
          </Box>
        )}
      </Box>
    </CatalogPage>
  );
}

export function PrepositionGameScreen({ roomCode }: { readonly roomCode: string | null }) {
  return <OnlineLobby game={LiveQuizGame.preposition} roomCode={roomCode} />;
}
