// The word manager tab of the Leitner hub: every stored word, searchable, with details, single
// deletion (button or swipe) and a selection deleted in one go.
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ClearIcon from '@mui/icons-material/Clear';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditNoteIcon from '@mui/icons-material/EditNote';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import InboxIcon from '@mui/icons-material/Inbox';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import SelectAllIcon from '@mui/icons-material/SelectAll';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { useIsRtl, useT } from '@/core/l10n/localization_hooks';
import { errorText } from '@/core/utils/app_logger';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import { SwipeGestures } from '@/core/ui/swipe_gestures';
import type { Word } from '@/shared/leitner/word';
import { refreshLeitnerReaders } from '@/shared/leitner/leitner_integration_service';
import { allWordsProvider, leitnerServiceProvider } from '../../di/leitner_providers';
import {
  emptySelection,
  filterWords,
  initialOf,
  selectAll,
  toggleSelection,
  type WordSelection,
} from './words_manager_logic';
import { managerColors, showDeleteConfirmDialog, showWordDetails } from './words_manager_sheets';
import { wordCountText } from './word_count_text';

/**
 * Read directly, the asynchronous provider would suspend the component or throw. Wrapped, it
 * yields a value whose state is loading, hasData or hasError, and the tab chooses its view from
 * that.
 */
const allWordsLoadable = loadable(allWordsProvider);

/** The accents the cards take in turn. */
export const wordAccents = ['#6366F1', '#10B981', '#F59E0B', '#EC4899', '#3B82F6'] as const;

/**
 * Builds the animation together with its keyframes. The fill mode "both" holds the element at
 * opacity 0 during delayMs, so a delayed row does not flash before its turn. Keyframe names are
 * global to the page, so one name must always go with the same fromY: zvManagerFadeDown is used
 * twice, both times with -16.
 */
const fade = (name: string, ms: number, fromY: number, delayMs = 0) => ({
  animation: `${name} ${ms}ms ease-out ${delayMs}ms both`,
  [`@keyframes ${name}`]: {
    from: { opacity: 0, transform: `translateY(${fromY}px)` },
    to: { opacity: 1, transform: 'none' },
  },
});

// Rows further down the list would wait seconds for their turn; they come in with the twentieth.
const maxStaggeredRows = 20;

/**
 * Holds no state: the selection belongs to WordsManagerTab, and the two buttons only report back
 * to it. The count and the buttons exist only while selection.active is true. The count is the
 * size of the id set, so it includes selected words that the current query hides.
 */
function Header({
  t,
  selection,
  onClear,
  onDelete,
}: {
  readonly t: AppLocalizations;
  readonly selection: WordSelection;
  readonly onClear: () => void;
  readonly onDelete: () => void;
}) {
  return (
    <Box
      data-testid="words-manager-header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        borderRadius: 4,
        color: '#FFFFFF',
        background: 'linear-gradient(135deg, #7C3AED, #6D28D9)',
        ...fade('zvManagerFadeDown', 400, -16),
      }}
    >
      <EditNoteIcon aria-hidden fontSize="large" />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20 }}>
          {t.translate('manage_words')}
        </Typography>
        <Typography sx={{ fontSize: 13 }}>{t.translate('edit_delete_saved_words')}</Typography>
      </Box>
      {selection.active && (
        <Box
          data-testid="words-manager-selection"
          sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}
        >
          <Chip
            data-testid="words-manager-selected-count"
            label={selection.ids.size}
            size="small"
            sx={{ bgcolor: '#FFFFFF', color: '#5B21B6', fontWeight: 700 }}
          />
          <IconButton aria-label={t.translate('close')} onClick={onClear} sx={{ color: '#FFFFFF' }}>
            <CloseIcon />
          </IconButton>
          <IconButton
            aria-label={t.translate('delete_words')}
            onClick={onDelete}
            sx={{
              color: '#FFFFFF',
              bgcolor: managerColors.dangerText,
              '&:hover': { bgcolor: '#B91C1C' },
            }}
          >
            <DeleteIcon />
          </IconButton>
        </Box>
      )}
    </Box>
  );
}

/**
 * Common frame for the error, empty and no-match views, which differ in icon, text and test id.
 * With a fromY of 0 the fade changes only the opacity and nothing moves.
 */
function CentredState({
  icon,
  text,
  testId,
}: {
  readonly icon: React.ReactNode;
  readonly text: string;
  readonly testId: string;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        py: 6,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        color: '#64748B',
        ...fade('zvManagerFadeIn', 500, 0),
      }}
    >
      {icon}
      <Typography sx={{ color: '#475569', textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}

interface WordCardProps {
  readonly word: Word;
  /**
   * Position in the filtered list, not in the store, so a word's accent and entrance delay can
   * change with the query.
   */
  readonly index: number;
  readonly t: AppLocalizations;
  readonly selectionMode: boolean;
  /**
   * Drives the border and the tick. It reaches assistive technology through aria-checked, which is
   * set only in selection mode.
   */
  readonly selected: boolean;
  readonly rtl: boolean;
  /**
   * The card does not decide what a tap means: the tab opens the details or toggles the selection,
   * depending on its mode.
   */
  readonly onTap: (word: Word) => void;
  readonly onLongPress: (word: Word) => void;
  /**
   * Settles after the user has answered and the deletion has run. It also resolves after a cancel
   * or a failed deletion, so resolving does not prove that the word is gone.
   */
  readonly onDelete: (word: Word) => Promise<void>;
}

/**
 * Draws one row purely from its props and passes gestures up. The delete button is a sibling of
 * the card button, not a child: a button may not contain another one, and a press on delete must
 * not count as a tap on the card. In selection mode the card button takes the checkbox role and
 * the delete button is left out. The entrance delay is 30 ms per row up to the cap: row 7 waits
 * 210 ms, row 50 waits 600 ms like row 20.
 */
function WordCard(props: WordCardProps) {
  const { word, index, t, selectionMode, selected, rtl } = props;
  // The remainder keeps the index inside the list, which is what the non-null assertion relies on:
  // row 7 gives 7 % 5 = 2, the third accent.
  const accent = wordAccents[index % wordAccents.length]!;
  return (
    <Box
      data-word-id={word.id}
      sx={{ pb: 1.25, ...fade('zvManagerFadeUp', 300, 16, Math.min(index, maxStaggeredRows) * 30) }}
    >
      <SwipeGestures
        rtl={rtl}
        label={t.translate('delete')}
        onLongPress={() => props.onLongPress(word)}
        onSwiped={() => props.onDelete(word)}
      >
        <Box
          data-selected={selected ? 'true' : 'false'}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            pe: 0.5,
            borderRadius: 4,
            bgcolor: '#FFFFFF',
            border: selected ? '2px solid #6366F1' : '1px solid #D1D9E6',
            boxShadow: '0 2px 8px rgba(15,23,42,0.06)',
          }}
        >
          <Box
            component="button"
            type="button"
            role={selectionMode ? 'checkbox' : undefined}
            aria-checked={selectionMode ? selected : undefined}
            data-testid="word-card"
            onClick={() => props.onTap(word)}
            sx={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              p: 1.5,
              border: 0,
              bgcolor: 'transparent',
              font: 'inherit',
              color: 'inherit',
              textAlign: 'start',
              cursor: 'pointer',
              borderRadius: 4,
              WebkitTapHighlightColor: 'transparent',
              '&:focus-visible': { outline: '2px solid #6366F1', outlineOffset: -2 },
            }}
          >
            {selectionMode ? (
              <Box
                aria-hidden
                data-testid="word-check"
                sx={{
                  width: 24,
                  height: 24,
                  flexShrink: 0,
                  borderRadius: 1.5,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  boxSizing: 'border-box',
                  bgcolor: selected ? '#6366F1' : 'transparent',
                  border: selected ? 'none' : '2px solid #E2E8F0',
                  color: '#FFFFFF',
                }}
              >
                {selected && <CheckIcon sx={{ fontSize: 18 }} />}
              </Box>
            ) : (
              <Box
                aria-hidden
                sx={{
                  width: 48,
                  height: 48,
                  flexShrink: 0,
                  borderRadius: 3,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontWeight: 800,
                  fontSize: 20,
                  color: accent,
                  bgcolor: `${accent}1F`,
                }}
              >
                {initialOf(word.word)}
              </Box>
            )}
            <Box data-testid="word-text" sx={{ flex: 1, minWidth: 0 }}>
              <Typography
                component="span"

                data-testid="word-german"
                sx={{
                  fontWeight: 700,
                  color: '#1E293B',
                  // A long word breaks inside its line and stops after two, never pushing the
                  // delete button out of the card.
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                  overflowWrap: 'anywhere',
                }}
              >
                {word.word}
              </Typography>
              <Typography
                component="span"

                sx={{
                  display: 'block',
                  fontSize: 14,
                  color: '#475569',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {word.meaning}
              </Typography>
            </Box>
          </Box>
          {!selectionMode && (
            <IconButton
              aria-label={`${t.translate('delete_word')}: ${word.word}`}
              data-testid="word-delete"
              onClick={() => void props.onDelete(word)}
              sx={{ color: managerColors.dangerText, me: 0.5, flexShrink: 0 }}
            >
              <DeleteOutlineIcon />
            </IconButton>
          )}
        </Box>
      </SwipeGestures>
    </Box>
  );
}

/** Hub tab 6: the learner's words, to find, inspect and delete. */
export function WordsManagerTab() {
  const t = useT();
  const rtl = useIsRtl();
  // The callbacks below run outside rendering, where hooks cannot be used. They read the service
  // and show sheets and messages through this store, which is the one the tab itself reads from.
  const store = useStore();
  const words = useAtomValue(allWordsLoadable);
  const [searchQuery, setSearchQuery] = useState('');
  // Holds ids rather than words or row positions, so ticks survive a new query or a reloaded list.
  const [selection, setSelection] = useState<WordSelection>(emptySelection);
  // The callbacks await a dialog and then the store, and the tab can be gone by the time they go
  // on. They check this before they show a message or set state.
  const mounted = useRef(false);
  // The list stays on screen while the store reloads after a deletion.
  const [lastWords, setLastWords] = useState<readonly Word[] | null>(null);
  // Setting state while rendering makes React render again at once, before anything is painted.
  // The comparison ends the loop: on the second pass lastWords is the same array as words.data. It
  // compares identity, so it needs one load to keep returning the same array.
  if (words.state === 'hasData' && words.data !== lastWords) setLastWords(words.data);

  useEffect(() => {
    // Set here and not just as the initial value, because StrictMode runs effect, cleanup and
    // effect again in development. Without this line the flag would then stay false and no message
    // would appear.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Called after deletions, because the list on screen comes from allWordsProvider and not from
  // anything deleteWord returns.
  const refresh = useCallback(() => refreshLeitnerReaders(store), [store]);

  const showSuccessSnackBar = useCallback(
    (text: string) => {
      InAppOverlays.showSnackBar(store, text, {
        backgroundColor: managerColors.success,
        icon: <CheckCircleIcon sx={{ color: '#FFFFFF' }} />,
      });
    },
    [store],
  );

  // The one route for deleting a single word, shared by the card's button, the swipe and the
  // details sheet. It asks, deletes, refreshes and reports, in that order. A failed deleteWord is
  // caught here and turned into a message.
  const deleteSingleWord = useCallback(
    async (word: Word) => {
      const answer = await showDeleteConfirmDialog(
        store,
        t,
        t.format('delete_confirm_word', { word: word.word }),
        t.translate('delete_word'),
      );
      // Compared with true because dismissing the sheet must keep the word just as Cancel does.
      if (answer !== true) return;
      try {
        await store.get(leitnerServiceProvider).deleteWord(word.id);
      } catch (error) {
        if (mounted.current) {
          InAppOverlays.showSnackBar(store, `${t.translate('delete_error')}: ${errorText(error)}`, {
            backgroundColor: managerColors.danger,
          });
        }
        // Leaves before the refresh and the success message, since the word is still stored.
        return;
      }
      // Not tied to mounted: the word has left the store even if the tab was closed meanwhile, and
      // other readers need to know.
      refresh();
      if (mounted.current) showSuccessSnackBar(`"${word.word}" ${t.translate('deleted')}`);
    },
    [store, t, refresh, showSuccessSnackBar],
  );

  const deleteSelected = useCallback(async () => {
    // A copy taken before the dialog opens, so the number in the question and the ids deleted
    // afterwards are the same, whatever happens to the selection in between.
    const ids = [...selection.ids];
    // Nothing selected means nothing to ask, so no dialog about 0 words appears.
    if (ids.length === 0) return;
    const answer = await showDeleteConfirmDialog(
      store,
      t,
      t.format('delete_words_confirm', { count: String(ids.length) }),
      t.translate('delete_words'),
    );
    if (answer !== true) return;
    const service = store.get(leitnerServiceProvider);
    let deleted = 0;
    // One id after another, each with its own try: if the second of three fails, the third is
    // still deleted and the counter ends at 2.
    for (const id of ids) {
      try {
        await service.deleteWord(id);
        deleted++;
      } catch {
        // A word that cannot be deleted stays; the message counts only those that went.
      }
    }
    // Deleted ids must not stay in the selection, or the header would go on counting words that no
    // longer exist.
    if (mounted.current) setSelection(emptySelection);
    refresh();
    if (mounted.current) {
      showSuccessSnackBar(`${wordCountText(t, deleted)} ${t.translate('deleted')}`);
    }
  }, [selection, store, t, refresh, showSuccessSnackBar]);

  const openDetails = useCallback(
    async (word: Word) => {
      const choice = await showWordDetails(store, t, word);
      // The sheet only reports the choice. Deleting from there goes through deleteSingleWord, so
      // it asks for confirmation like the other ways. Any other result just closes the details.
      if (choice === 'delete') await deleteSingleWord(word);
    },
    [store, t, deleteSingleWord],
  );

  const onTap = useCallback(
    (word: Word) => {
      // The mode is taken from the last render, but the toggle works on the current state s, so
      // quick taps in a row each build on the one before.
      if (selection.active) setSelection((s) => toggleSelection(s, word.id));
      else void openDetails(word);
    },
    [selection.active, openDetails],
  );
  // Works in both modes. The first long press puts an id into the empty set and so starts
  // selection mode; a long press on the only selected word ends it. The updater form needs no
  // dependencies, so the callback never changes.
  const onLongPress = useCallback(
    (word: Word) => setSelection((s) => toggleSelection(s, word.id)),
    [],
  );

  // Fresh data wins. While a reload runs, or if it fails, the last loaded list is used, so this is
  // null only as long as no load has ever succeeded.
  const all = words.state === 'hasData' ? words.data : lastWords;
  // Filtering is repeated when the words or the query change, not when a tick does. Without any
  // loaded list it gives an empty one, which the branches below must not mistake for an empty
  // store.
  const listed = useMemo(() => (all ? filterWords(all, searchQuery) : []), [all, searchQuery]);

  let content: React.ReactNode;
  // The null checks come before the length check: listed is also empty before the first load, and
  // the user would otherwise be told that there are no words. A failure after an earlier success
  // does not get here, because the old list is still shown.
  if (all === null && words.state === 'hasError') {
    content = (
      <CentredState
        testId="words-manager-error"
        icon={<ErrorOutlineIcon aria-hidden sx={{ fontSize: 56, color: managerColors.danger }} />}
        text={t.translate('error_loading_words')}
      />
    );
  } else if (all === null) {
    content = (
      <Box
        data-testid="words-manager-loading"
        sx={{ py: 6, display: 'flex', justifyContent: 'center' }}
      >
        <CircularProgress aria-label={t.translate('manage_words')} sx={{ color: '#6366F1' }} />
      </Box>
    );
  } else if (listed.length === 0) {
    // An empty result has two meanings. No stored words at all gives the inbox view; stored words
    // that the query excludes give the search view.
    content =
      all.length === 0 ? (
        <CentredState
          testId="words-manager-empty"
          icon={<InboxIcon aria-hidden sx={{ fontSize: 56 }} />}
          text={t.translate('no_words_added_yet')}
        />
      ) : (
        <CentredState
          testId="words-manager-no-match"
          icon={<SearchOffIcon aria-hidden sx={{ fontSize: 56 }} />}
          text={t.translate('no_word_found')}
        />
      );
  } else {
    // The count and "Select all" refer to the listed words: with four stored and two matching, the
    // chip says two, and those two are added to what was already selected. Virtuoso mounts only
    // the rows near the visible part of the page, plus 400 px, and follows the window's scrolling
    // instead of having its own. Keys are word ids, so a row keeps its identity when rows above it
    // vanish; this needs ids to be unique.
    content = (
      <>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
          <Chip
            data-testid="words-manager-count"
            label={wordCountText(t, listed.length)}
            sx={{ bgcolor: '#EEF2FF', color: '#3730A3', fontWeight: 700 }}
          />
          <Button
            startIcon={<SelectAllIcon />}
            onClick={() => setSelection((s) => selectAll(s, listed))}
            sx={{ color: '#4338CA', fontWeight: 700 }}
          >
            {t.translate('select_all')}
          </Button>
        </Box>
        <Virtuoso
          useWindowScroll
          data={listed}
          computeItemKey={(_index, word) => word.id}
          increaseViewportBy={400}
          itemContent={(index, word) => (
            <WordCard
              word={word}
              index={index}
              t={t}
              rtl={rtl}
              selectionMode={selection.active}
              selected={selection.ids.has(word.id)}
              onTap={onTap}
              onLongPress={onLongPress}
              onDelete={deleteSingleWord}
            />
          )}
        />
      </>
    );
  }

  // The header and the search field stay in place whatever content shows, so the field keeps its
  // focus while results change and a query without matches can still be edited. The clear button
  // exists only when there is text to clear; it resets the query and leaves the selection alone.
  return (
    <Box data-testid="words-manager-tab" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Header
        t={t}
        selection={selection}
        onClear={() => setSelection(emptySelection)}
        onDelete={() => void deleteSelected()}
      />
      <TextField
        value={searchQuery}
        onChange={(event) => setSearchQuery(event.target.value)}
        placeholder={t.translate('search_word')}
        fullWidth
        slotProps={{
          htmlInput: { 'aria-label': t.translate('search_word'), 'data-testid': 'words-search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon aria-hidden sx={{ color: '#64748B' }} />
              </InputAdornment>
            ),
            endAdornment:
              searchQuery === '' ? undefined : (
                <InputAdornment position="end">
                  <IconButton
                    aria-label={t.translate('close')}
                    edge="end"
                    onClick={() => setSearchQuery('')}
                  >
                    <ClearIcon />
                  </IconButton>
                </InputAdornment>
              ),
            sx: { borderRadius: 3, bgcolor: '#FFFFFF' },
          },
        }}
        sx={fade('zvManagerFadeDown', 400, -16, 100)}
      />
      <Box>{content}</Box>
    </Box>
  );
}
