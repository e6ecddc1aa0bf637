// One tap from any screen turns a German phrase into a Leitner word, optionally after the learner
// edits it in a small draft dialog.
import AddCardIcon from '@mui/icons-material/AddCard';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useStore } from 'jotai';
import { useEffect, useId, useRef, useState } from 'react';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { useT } from '@/core/l10n/localization_hooks';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import { refreshLeitnerReaders } from '@/shared/leitner/leitner_integration_service';
import { leitnerIntegrationServiceProvider } from '@/shared/leitner/leitner_providers';

/**
 * Used for the button while the word is not yet added.
 */
const accent = '#6366F1';
/**
 * Fills the snack bar and colours the compact button's check icon; the text button uses the darker
 * green below for its label.
 */
const addedGreen = '#10B981';
const addedText = '#047857';

export interface AddToLeitnerButtonProps {
  /**
   * With editBeforeAdd, word and meaning are only the dialog's starting texts; what the learner
   * saves is stored instead.
   */
  readonly word: string;
  readonly meaning: string;
  /**
   * Stored as given: the draft dialog neither shows nor changes them.
   */
  readonly tags: readonly string[];
  /** An icon button with a tooltip instead of a text button. */
  readonly compact?: boolean;
  /** The learner may change word and meaning in a dialog before they are stored. */
  readonly editBeforeAdd?: boolean;
}

/**
 * Both texts are trimmed and not empty, because Save is disabled until that holds.
 */
interface DraftResult {
  readonly word: string;
  readonly meaning: string;
}

/**
 * Edits its own copies of the texts and reports through onClose: the trimmed draft on Save, null
 * on Cancel, Escape or a click outside. It does not close itself; it goes when the button clears
 * its draft state, so each opening starts again from the button's texts.
 */
function LeitnerDraftDialog({
  t,
  word,
  meaning,
  onClose,
}: {
  readonly t: AppLocalizations;
  readonly word: string;
  readonly meaning: string;
  readonly onClose: (result: DraftResult | null) => void;
}) {
  // The props count only as first values; if they change while the dialog is open, the learner's
  // typing stays.
  const [draftWord, setDraftWord] = useState(word);
  const [draftMeaning, setDraftMeaning] = useState(meaning);
  // A generated id, since one screen may hold many of these buttons and a fixed id would clash.
  const titleId = useId();
  const canSave = draftWord.trim() !== '' && draftMeaning.trim() !== '';
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby={titleId} fullWidth>
      <DialogTitle id={titleId}>{t.translate('add_to_leitner')}</DialogTitle>
      <DialogContent>
        <Stack spacing="12px" sx={{ pt: 1 }}>
          <TextField
            label={t.translate('word')}
            value={draftWord}
            onChange={(event) => setDraftWord(event.target.value)}
            slotProps={{ htmlInput: { maxLength: 300, dir: 'ltr', inputMode: 'text' } }}
          />
          <TextField
            label={t.translate('meaning')}
            value={draftMeaning}
            onChange={(event) => setDraftMeaning(event.target.value)}
            multiline
            minRows={2}
            maxRows={5}
            slotProps={{ htmlInput: { maxLength: 2000 } }}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>{t.translate('cancel')}</Button>
        <Button
          variant="contained"
          disabled={!canSave}
          onClick={() => onClose({ word: draftWord.trim(), meaning: draftMeaning.trim() })}
        >
          {t.translate('save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Adds `word` with `meaning` and `tags` to the learner's Leitner boxes; once added, it stays so. */
export function AddToLeitnerButton({
  word,
  meaning,
  tags,
  compact = false,
  editBeforeAdd = false,
}: AddToLeitnerButtonProps) {
  const t = useT();
  const store = useStore();
  const [added, setAdded] = useState(false);
  const [busy, setBusy] = useState(false);
  // Holds the resolve function of the promise that add waits on. Not null means the dialog is
  // open, and calling it with a result lets add go on.
  const [draft, setDraft] = useState<((result: DraftResult | null) => void) | null>(null);
  // Read synchronously, so a second tap in the same frame finds the add running.
  const running = useRef(false);
  // A ref, because add reads it after its awaits, when a value captured at render time would be
  // out of date.
  const mounted = useRef(false);

  // The effect sets true itself instead of relying on a first value: in development, React's
  // strict mode runs the cleanup and then the effect again, which would otherwise leave the flag
  // false for good.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs one add from tap to snack bar: take the lock, let the learner edit if asked, store,
  // refresh the readers, then show the outcome. Every path that leaves the button on screen must
  // clear both running and busy, or it stays blocked.
  const add = async () => {
    if (added || running.current) return;
    running.current = true;
    setBusy(true);
    let text = word;
    let context = meaning;
    if (editBeforeAdd) {
      // The extra arrow is needed because React treats a function passed to a setter as an
      // updater: setDraft(resolve) would call resolve at once with the old state, null, and so
      // cancel the draft before it was shown.
      const result = await new Promise<DraftResult | null>((resolve) => setDraft(() => resolve));
      // Checked before storing, so a button that has left the screen by now adds nothing.
      if (!mounted.current) return;
      setDraft(null);
      if (result === null) {
        running.current = false;
        setBusy(false);
        return;
      }
      text = result.word;
      context = result.meaning;
    }
    let stored = false;
    try {
      // A result of false and a thrown error end alike: nothing counts as added, and the save
      // error is shown.
      stored = await store.get(leitnerIntegrationServiceProvider).addWord(text, context, tags);
    } catch {
      stored = false;
    }
    // Every screen that shows the learner's words shows this one, even after this button left.
    if (stored) refreshLeitnerReaders(store);
    // The word is stored and the readers are refreshed by now; a button that has gone only skips
    // its own state and the bar.
    if (!mounted.current) return;
    running.current = false;
    setBusy(false);
    // After a success added takes over from running as the lock, for as long as the button is
    // mounted; after a failure it stays false and the learner can tap again.
    setAdded(stored);
    if (stored) {
      // Names the text that was stored, which after editing may differ from the word prop.
      InAppOverlays.showSnackBar(store, t.format('added_to_leitner', { word: text }), {
        backgroundColor: addedGreen,
        durationMs: 2000,
      });
    } else {
      InAppOverlays.showSnackBar(store, t.translate('save_error'));
    }
  };

  const label = t.translate(added ? 'added' : 'add_to_leitner');
  const disabled = busy || added;
  // Passing the result to draft does not close the dialog directly: it wakes add, which then
  // clears the state.
  const dialog = draft && (
    <LeitnerDraftDialog t={t} word={word} meaning={meaning} onClose={(result) => draft(result)} />
  );

  // The span is there for the tooltip, since a disabled button fires no pointer events of its own.
  // The ring's thickness is counted in a drawing 44 units wide, so (2 / 18) * 44, about 4.9, comes
  // out as 2 pixels at size 18.
  if (compact) {
    return (
      <>
        <Tooltip title={label}>
          <span>
            <IconButton
              aria-label={label}
              disabled={disabled}
              data-state={added ? 'added' : busy ? 'busy' : 'idle'}
              onClick={() => void add()}
            >
              {busy ? (
                <CircularProgress size={18} thickness={(2 / 18) * 44} />
              ) : added ? (
                <CheckCircleIcon sx={{ fontSize: 20, color: addedGreen }} />
              ) : (
                <AddCardIcon sx={{ fontSize: 20, color: accent }} />
              )}
            </IconButton>
          </span>
        </Tooltip>
        {dialog}
      </>
    );
  }
  // The colour is repeated for the disabled state because an added button is disabled and would
  // otherwise turn grey; while busy it is left undefined, so the theme's disabled colour applies.
  return (
    <>
      <Button
        disabled={disabled}
        data-state={added ? 'added' : busy ? 'busy' : 'idle'}
        onClick={() => void add()}
        startIcon={
          busy ? (
            <CircularProgress size={16} thickness={(2 / 16) * 44} />
          ) : added ? (
            <CheckCircleIcon sx={{ fontSize: 18 }} />
          ) : (
            <AddCardIcon sx={{ fontSize: 18 }} />
          )
        }
        sx={{
          color: added ? addedText : accent,
          '&.Mui-disabled': { color: added ? addedText : undefined },
        }}
      >
        {label}
      </Button>
      {dialog}
    </>
  );
}
