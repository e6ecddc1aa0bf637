// The level conversation's page: the bar with its reset, the level selection or the chat, and
// the snack bars of a failed start or turn.
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue, useStore } from 'jotai';
import { useId, useState } from 'react';
import { AiFailure } from '@/core/ai/ai_failure';
import { useLanguageCode, useT } from '@/core/l10n/localization_hooks';
import { useNotifier } from '@/core/state/notifier_atom';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import { TransparentPageBar } from '@/core/ui/transparent_page_bar';
import { levelConversationProvider } from '../di/conversation_providers';
import type { ConversationLabels, FailedTurn } from '../domain/level_conversation_notifier';
import { ConversationChat } from './conversation_chat';
import { ConversationSelection, pageBackground } from './conversation_selection';

// Above the chat input, so a message bar never hides where the learner types next.
const snackBarBottom = 88;

/**
 * Splits its work in two: the values read from the provider decide what is drawn, and the
 * notifier's methods carry out each action. The screen itself only keeps whether the restart
 * dialog is open.
 */
export function ConversationScreen() {
  const t = useT();
  const store = useStore();
  const languageCode = useLanguageCode();
  const state = useAtomValue(levelConversationProvider);
  const conversation = useNotifier(levelConversationProvider);
  // Set to true only by the restart button, which is in the bar only while a conversation is
  // started.
  const [resetOpen, setResetOpen] = useState(false);
  const resetTitleId = useId();

  // Rebuilt on each render, so start and send hand over the texts of the language current at that
  // render.
  const labels: ConversationLabels = {
    languageCode,
    coachName: t.translate('german_coach'),
    learnerName: t.translate('pg_you'),
    placeholder: t.translate('checking_and_responding'),
  };

  // For a failed start. It offers no retry action, unlike a failed turn, because the selection
  // with its start button is what shows while nothing is started.
  const showFailure = (error: unknown) =>
    InAppOverlays.showSnackBar(store, AiFailure.message(error, languageCode), {
      error: true,
      bottom: snackBarBottom,
    });

  // Passes itself on as the follow-up of the retry it offers. A send that fails shows a bar; if
  // its retry fails too, the new failure brings a new bar with its own retry; once a turn resolves
  // to null, the chain ends and nothing is shown.
  const offerRetry = (failed: FailedTurn | null) => {
    if (failed === null) return;
    InAppOverlays.showSnackBar(store, AiFailure.message(failed.error, languageCode), {
      error: true,
      durationMs: 10_000,
      persist: true,
      bottom: snackBarBottom,
      action: {
        label: t.translate('retry'),
        // The outcome must arrive as a resolved value, a failed turn or null, since nothing here
        // catches a rejection.
        onPressed: () => void failed.retry().then(offerRetry),
      },
    });
  };

  const start = async () => {
    const failure = await conversation.start(labels);
    // The notifier can be disposed while start is awaited, so the flag is read after the await. A
    // failure that arrives later than that is dropped instead of popping up over another page.
    if (failure !== null && !conversation.disposed) showFailure(failure);
  };

  // The column fills the visible viewport height, so the part below the bar can take the remaining
  // space and scroll by itself.
  return (
    <Box
      component="main"
      data-page="ConversationScreen"
      data-started={state.started}
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: pageBackground,
        animation: 'convFadeIn 600ms ease-in-out both',
        '@keyframes convFadeIn': { from: { opacity: 0 }, to: { opacity: 1 } },
      }}
    >
      <TransparentPageBar
        title={
          state.started
            ? `${t.translate('conversation_level')} ${state.level ?? ''}`
            : t.translate('conversation_practice')
        }
        actions={
          state.started ? (
            <Tooltip title={t.translate('restart')}>
              <IconButton aria-label={t.translate('restart')} onClick={() => setResetOpen(true)}>
                <RefreshIcon />
              </IconButton>
            </Tooltip>
          ) : null
        }
      />
      {state.started ? (
        <ConversationChat
          t={t}
          state={state}
          onSend={(text) => void conversation.send(text, labels).then(offerRetry)}
        />
      ) : (
        <ConversationSelection
          t={t}
          state={state}
          onLevel={(code) => conversation.selectLevel(code)}
          onTopic={(topic) => conversation.selectTopic(topic)}
          onStart={() => void start()}
        />
      )}
      <Dialog open={resetOpen} onClose={() => setResetOpen(false)} aria-labelledby={resetTitleId}>
        <DialogTitle id={resetTitleId}>{t.translate('restart_question')}</DialogTitle>
        <DialogContent>
          <DialogContentText>{t.translate('restart_conversation_confirm')}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setResetOpen(false)}>{t.translate('cancel')}</Button>
          <Button
            variant="contained"
            onClick={() => {
              // The dialog sits beside the selection and the chat, not inside either, so it would
              // stay open over the page after the reset if its flag were not cleared here.
              setResetOpen(false);
              conversation.reset();
            }}
          >
            {t.translate('yes')}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
