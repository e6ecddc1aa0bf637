// The add-words tab of the Leitner hub: the header, the search card with its language pairs, and
// the loading, error, empty and meanings views; the logic lives in `AdvancedAddWordsLogic`.
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ClearIcon from '@mui/icons-material/Clear';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeselectIcon from '@mui/icons-material/Deselect';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import PlaylistAddIcon from '@mui/icons-material/PlaylistAdd';
import PsychologyIcon from '@mui/icons-material/Psychology';
import SelectAllIcon from '@mui/icons-material/SelectAll';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import TranslateIcon from '@mui/icons-material/Translate';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { atom, useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import {
  interfaceLanguageProvider,
  languageProvider,
  nativeLanguageProvider,
} from '@/core/l10n/language_service';
import { useT } from '@/core/l10n/localization_hooks';
import { appSettingsProvider } from '@/core/settings/app_settings_provider';
import { readNotifier } from '@/core/state/notifier_atom';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import {
  smartTranslationServiceProvider,
  translationCacheServiceProvider,
} from '@/shared/vocabulary/vocabulary_providers';
import { refreshLeitnerReaders } from '@/shared/leitner/leitner_integration_service';
import { leitnerNotifierProvider, leitnerServiceProvider } from '../../di/leitner_providers';
import { translationModeForLanguage, translationModes } from '../../domain/translation_mode';
import { AdvancedAddWordsLogic, type AddWordsState } from './advanced_add_words_logic';
import { AddWordsMeaningCard } from './add_words_meaning_card';
import { entrance } from './add_words_motion';
import { LanguagePairFlags } from './language_pair_flags';
import { wordCountText } from '../manager/word_count_text';

/**
 * The jotai store the tab gets from `useStore`. `createAddWordsLogic` takes it whole, so the
 * logic's dependencies can read providers when they are called, outside any render.
 */
type Store = ReturnType<typeof useStore>;

/**
 * Narrows the settings to one value, so the tab renders again when `reduceMotion` itself changes
 * and not for every other change in the settings.
 */
const reduceMotionProvider = atom((get) => get(appSettingsProvider).reduceMotion);

/** The accent of the tab: the current mode, the generate button. */
export const accentGradient = 'linear-gradient(135deg, #4F46E5, #7C3AED)';
/**
 * Marks what went well or came quickly: the snack bar after a full save and the head icon of
 * meanings with `fromCache` set.
 */
const successGreen = '#10B981';
const failureRed = '#EF4444';
/**
 * The ground under the white text of the add button. It is darker than `successGreen`: white on it
 * has a contrast of about 5.5 to 1, against about 2.5 to 1 on the lighter green.
 */
const addGreen = '#047857';

/**
 * An object and not a string, so that it can be spread into any `sx`. Text falls back to the
 * system's sans-serif while Vazirmatn is not available.
 */
const fontFamily = { fontFamily: '"Vazirmatn", sans-serif' };

/**
 * The white panel shared by the search card and the meanings card. `extra` is spread last, so a
 * key given there replaces the default of the same name. The bare numbers for padding and radius
 * are multiples of theme units, not pixels.
 */
function card(extra: object = {}) {
  return {
    bgcolor: '#FFFFFF',
    borderRadius: 4,
    p: 2,
    boxShadow: '0 4px 16px rgba(34,85,170,0.10)',
    ...extra,
  };
}

/**
 * Takes neither the state nor the logic, so it looks the same before, during and after a lookup or
 * a save.
 */
function Header({ t, reduceMotion }: { t: AppLocalizations; reduceMotion: boolean }) {
  return (
    <Box
      data-testid="add-words-header"
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        p: 2,
        borderRadius: 4,
        color: '#FFFFFF',
        background: accentGradient,
        ...entrance(reduceMotion, 500, -16),
      }}
    >
      <AutoAwesomeIcon aria-hidden sx={{ fontSize: 36 }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h2" sx={{ ...fontFamily, fontWeight: 800, fontSize: 19 }}>
          {t.translate('add_word_with_ai')}
        </Typography>
        <Typography sx={{ ...fontFamily, fontSize: 13, mt: 0.5 }}>
          {t.translate('ai_card_description')}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Chooses the language pair for the next lookup. A tap goes to `logic.selectMode`, which empties
 * the field and drops the meanings before it sets the mode, and does so for the segment that is
 * already pressed too. The new mode then comes back through `state`; the selector keeps nothing of
 * its own.
 */
function ModeSelector({
  t,
  state,
  logic,
}: {
  t: AppLocalizations;
  state: AddWordsState;
  logic: AdvancedAddWordsLogic;
}) {
  // `selectMode` ignores taps under the same condition, so the disabled segments show a rule that
  // the logic also enforces. The current segment keeps its full opacity while the others fade to
  // 0.6, which leaves the mode in use readable during a lookup.
  const locked = state.isGenerating || state.isSaving;
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <SwapHorizIcon aria-hidden sx={{ color: '#4F46E5' }} />
        <Typography component="h3" sx={{ ...fontFamily, fontWeight: 700, fontSize: 15 }}>
          {t.translate('leitner_smart_translation_mode')}
        </Typography>
      </Box>
      <Typography sx={{ ...fontFamily, fontSize: 12, color: '#475569', mt: 0.5 }}>
        {t.translate('leitner_smart_translation_hint')}
      </Typography>
      <Box
        role="group"
        aria-label={t.translate('leitner_smart_translation_mode')}
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 0.75, mt: 1.5 }}
      >
        {translationModes.map((mode) => {
          // Compared by identity: `translationMode` has to hold one of the objects of
          // `translationModes`. An equal copy would leave every segment unpressed.
          const current = mode === state.translationMode;
          // A mode with a literal label shows it unchanged in every interface language; the others
          // look their label up by key.
          const label = mode.labelLiteral ?? t.translate(mode.labelKey ?? '');
          return (
            <ButtonBase
              key={mode.name}
              aria-pressed={current}
              data-mode={mode.name}
              disabled={locked}
              onClick={() => logic.selectMode(mode)}
              sx={{
                display: 'flex',
                flexDirection: 'column',
                gap: 0.25,
                py: 1,
                px: 0.5,
                borderRadius: 3,
                minWidth: 0,
                border: current ? '1px solid transparent' : '1px solid #E2E8F0',
                background: current ? accentGradient : '#F8FAFC',
                color: current ? '#FFFFFF' : '#1E293B',
                transition: 'background 200ms, color 200ms',
                opacity: locked && !current ? 0.6 : 1,
              }}
            >
              <LanguagePairFlags pair={mode.flags} />
              <Box component="span" sx={{ ...fontFamily, fontSize: 12, fontWeight: 700 }}>
                {label}
              </Box>
              <Box
                component="span"
                sx={{ ...fontFamily, fontSize: 10, color: current ? '#FFFFFF' : '#475569' }}
              >
                {t.translate(mode.subLabelKey)}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * The result serves as both placeholder and accessible name of the field. There is no default
 * case: with the return type `string`, the compiler accepts the missing final return only while
 * the cases cover every mode name, so a new mode needs its own hint here.
 */
function hintOf(t: AppLocalizations, state: AddWordsState, germanFirst: boolean): string {
  switch (state.translationMode.name) {
    case 'germanToGerman':
      return t.translate('leitner_hint_german_synonyms');
    // The one hint that follows the practice direction: with `germanToPersian` German is named
    // first, otherwise Persian.
    case 'persianAndGerman':
      return t.translate(
        germanFirst ? 'leitner_hint_german_or_persian' : 'leitner_hint_persian_or_german',
      );
    // Written out in Arabic here, so this hint does not change with the interface language.
    case 'arabicAndGerman':
      return 'كلمة بالعربية أو الألمانية';
    case 'englishAndGerman':
      return t.translate('leitner_hint_english_or_german');
  }
}

/**
 * The field is controlled: each keystroke goes to `logic.updateButtonState`, and the text comes
 * back through `state`. Moving the cursor or selecting text calls the same method without an
 * argument; it keeps the text but, while nothing runs, takes the shown meanings and the error
 * away.
 */
function SearchCard({
  t,
  state,
  logic,
  germanFirst,
  reduceMotion,
  inputRef,
}: {
  t: AppLocalizations;
  state: AddWordsState;
  logic: AdvancedAddWordsLogic;
  germanFirst: boolean;
  reduceMotion: boolean;
  inputRef: React.RefObject<HTMLInputElement | null>;
}) {
  // Makes the field read-only rather than disabled, so it can keep the focus while a lookup or a
  // save runs. Cursor moves still reach `updateButtonState` then, but it leaves the meanings alone
  // while either flag is set. The clear button is disabled for the same time.
  const busy = state.isGenerating || state.isSaving;
  // Text of spaces alone does not count: the logic trims it first, so three spaces leave the
  // button disabled, although the clear button already shows because the raw text is not empty.
  const canGenerate = logic.canGenerate;
  const hint = hintOf(t, state, germanFirst);
  return (
    <Box sx={card({ display: 'flex', flexDirection: 'column', gap: 2 })} style={{}}>
      <Box sx={entrance(reduceMotion, 500, 16, 100)}>
        <ModeSelector t={t} state={state} logic={logic} />
      </Box>
      <TextField
        value={state.text}
        placeholder={hint}
        inputRef={inputRef}
        onChange={(event) => logic.updateButtonState(event.target.value)}
        onSelect={() => logic.updateButtonState()}
        onKeyDown={(event) => {
          // Enter starts a lookup without going through the button, so the button's disabled state
          // does not hold it back. `generateWithAI` checks for blank text and for a running lookup
          // or save itself and returns without doing anything.
          if (event.key === 'Enter') {
            // Keeps the browser from its own handling of Enter, such as submitting a surrounding
            // form.
            event.preventDefault();
            // Not awaited: the outcome arrives through `state`, as meanings or as `errorMessage`.
            void logic.generateWithAI();
          }
        }}
        slotProps={{
          htmlInput: {
            'aria-label': hint,
            readOnly: busy,
            enterKeyHint: 'search',
            'data-testid': 'add-words-field',
          },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <TranslateIcon aria-hidden sx={{ color: '#4F46E5' }} />
              </InputAdornment>
            ),
            endAdornment:
              state.text !== '' ? (
                <InputAdornment position="end">
                  <IconButton
                    aria-label={t.translate('leitner_clear_search')}
                    disabled={busy}
                    onClick={() => logic.clearInput()}
                    edge="end"
                  >
                    <ClearIcon />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
          },
        }}
        sx={{ '& .MuiOutlinedInput-root': { borderRadius: 3, bgcolor: '#F8FAFC' } }}
      />
      <Button
        fullWidth
        disabled={!canGenerate}
        data-testid="generate-button"
        data-enabled={canGenerate ? 'true' : 'false'}
        onClick={() => void logic.generateWithAI()}
        startIcon={<AutoAwesomeIcon />}
        sx={{
          ...fontFamily,
          py: 1.5,
          borderRadius: 3,
          fontWeight: 700,
          fontSize: 15,
          color: '#FFFFFF',
          background: accentGradient,
          boxShadow: '0 6px 16px rgba(79,70,229,0.35)',
          '&.Mui-disabled': { background: '#E2E8F0', color: '#64748B', boxShadow: 'none' },
        }}
      >
        {t.translate('generate_learning_card')}
      </Button>
    </Box>
  );
}

/**
 * Shows a failed lookup only; a failed save is reported in a snack bar. `text` is a finished
 * sentence, made in the interface language when the lookup failed, so it is not passed through
 * `translate`. The alert role lets screen readers announce it as it appears.
 */
function ErrorMessage({ text, reduceMotion }: { text: string; reduceMotion: boolean }) {
  return (
    <Box
      role="alert"
      data-testid="add-words-error"
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
        p: 2,
        borderRadius: 4,
        bgcolor: '#FEF2F2',
        border: '1px solid #FECACA',
        color: '#991B1B',
        ...entrance(reduceMotion, 800, 16),
      }}
    >
      <ErrorOutlineIcon aria-hidden sx={{ color: failureRed }} />
      <Typography sx={{ ...fontFamily, fontSize: 14 }}>{text}</Typography>
    </Box>
  );
}

/**
 * Keyframe names are global in CSS, so each circle needs its own: 0.1 gives `zvAddWordsPulse1` and
 * 0.2 gives `zvAddWordsPulse2`. With one shared name, one definition would override the other and
 * both circles would pulse over the same range.
 */
function LoadingState({ t, reduceMotion }: { t: AppLocalizations; reduceMotion: boolean }) {
  // v runs from 0 to 1 and back in 1500 ms: outer circle 0.1 + 0.1 v, inner 0.2 + 0.1 v.
  const pulse = (from: number) => ({
    animation: `zvAddWordsPulse${from * 10} 1500ms ease-in-out infinite alternate`,
    [`@keyframes zvAddWordsPulse${from * 10}`]: {
      from: { opacity: from },
      to: { opacity: from + 0.1 },
    },
  });
  // The inner circle is inset by 18 on each side of the 112 pixel box, which makes it 76 pixels
  // wide. The two translucent discs overlap, so the middle looks darker than the ring around it.
  return (
    <Box
      role="status"
      data-testid="add-words-loading"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        py: 4,
        ...entrance(reduceMotion, 500, 0),
      }}
    >
      <Box sx={{ position: 'relative', width: 112, height: 112 }}>
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            bgcolor: '#6366F1',
            ...pulse(0.1),
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            inset: 18,
            borderRadius: '50%',
            bgcolor: '#6366F1',
            ...pulse(0.2),
          }}
        />
        <PsychologyIcon
          aria-hidden
          sx={{ position: 'absolute', inset: 0, m: 'auto', fontSize: 44, color: '#4F46E5' }}
        />
      </Box>
      <Typography sx={{ ...fontFamily, fontWeight: 600, color: '#334155' }}>
        {t.translate('generating_with_ai')}
      </Typography>
      <LinearProgress
        aria-label={t.translate('generating_with_ai')}
        sx={{ width: 200, borderRadius: 2 }}
      />
    </Box>
  );
}

/**
 * Stands in for a result. It also shows while the learner types, since editing the text clears the
 * meanings and the error, and it returns after a full save.
 */
function EmptyState({ t, reduceMotion }: { t: AppLocalizations; reduceMotion: boolean }) {
  return (
    <Box
      data-testid="add-words-empty"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 1.5,
        py: 4,
        ...entrance(reduceMotion, 500, 0),
      }}
    >
      <Box
        sx={{
          width: 80,
          height: 80,
          borderRadius: '50%',
          bgcolor: '#EEF2FF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <LightbulbOutlinedIcon aria-hidden sx={{ fontSize: 40, color: '#4F46E5' }} />
      </Box>
      <Typography sx={{ ...fontFamily, color: '#475569', maxWidth: 280 }}>
        {t.translate('enter_word_to_start')}
      </Typography>
    </Box>
  );
}

/**
 * Shows the answer and lets the learner choose what to store. The selection lives in the logic as
 * indexes into `meanings`, so the cards must be drawn in the order of that array; sorting or
 * filtering here would tick and save the wrong entries.
 */
function MultipleMeaningsCard({
  t,
  state,
  logic,
  nativeFirst,
  languageCode,
  reduceMotion,
}: {
  t: AppLocalizations;
  state: AddWordsState;
  logic: AdvancedAddWordsLogic;
  nativeFirst: boolean;
  languageCode: string;
  reduceMotion: boolean;
}) {
  const meanings = state.meanings;
  // Lets the tab mount this card unconditionally. The logic turns an empty answer into an error,
  // so a list in the state normally has entries; the length check also keeps `allSelected` from
  // being true for 0 of 0.
  if (meanings === null || meanings.length === 0) return null;
  const synonyms = state.translationMode.name === 'germanToGerman';
  // `fromCache` wins over the mode: cached synonyms get the flash icon, fresh synonyms the copy
  // icon, and fresh translations the translate icon.
  const HeadIcon = state.fromCache ? FlashOnIcon : synonyms ? ContentCopyIcon : TranslateIcon;
  // Comparing lengths is enough because the logic adds an index only when it is absent. Of three
  // meanings, [0, 2] is not all, while [2, 0, 1] is. A lookup selects index 0, so an answer with a
  // single meaning starts out with everything selected.
  const allSelected = state.selectedIndices.length === meanings.length;
  // Counts down during a save, since the logic removes each index once its word is stored: three
  // selected words take the label from 3 to 0. If storing the second one fails, 2 remain selected,
  // and pressing the button again saves just those.
  const selectedCount = state.selectedIndices.length;
  const canAdd = selectedCount > 0 && !state.isSaving;
  // Shared look of the count badge and the source badge; only the text and ground colours differ.
  const badge = (colour: string, background: string) => ({
    display: 'inline-flex',
    alignItems: 'center',
    gap: 0.5,
    px: 1,
    py: 0.25,
    borderRadius: 10,
    fontSize: 12,
    fontWeight: 700,
    color: colour,
    bgcolor: background,
    ...fontFamily,
  });
  return (
    <Box
      data-testid="meanings-card"
      data-from-cache={state.fromCache ? 'true' : 'false'}
      sx={card({
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        ...entrance(reduceMotion, 400, 16),
      })}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <HeadIcon aria-hidden sx={{ color: state.fromCache ? successGreen : '#4F46E5', mt: 0.5 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
            <Typography component="h3" sx={{ ...fontFamily, fontWeight: 800, fontSize: 16 }}>
              {t.translate(
                synonyms ? 'leitner_german_synonyms_title' : 'leitner_translations_found',
              )}
            </Typography>
            <Box component="span" data-testid="meanings-count" sx={badge('#3730A3', '#E0E7FF')}>
              {meanings.length}
            </Box>
            {state.fromCache ? (
              <Box component="span" data-testid="source-badge" sx={badge('#047857', '#D1FAE5')}>
                <FlashOnIcon aria-hidden sx={{ fontSize: 14 }} />
                {t.translate('leitner_instant')}
              </Box>
            ) : (
              <Box component="span" data-testid="source-badge" sx={badge('#6D28D9', '#EDE9FE')}>
                <AutoAwesomeIcon aria-hidden sx={{ fontSize: 14 }} />
                AI
              </Box>
            )}
          </Box>
          <Typography sx={{ ...fontFamily, fontSize: 12, color: '#475569', mt: 0.5 }}>
            {t.translate(
              state.fromCache
                ? 'leitner_cached_results'
                : synonyms
                  ? 'leitner_select_synonyms_subtitle'
                  : 'leitner_select_translations_subtitle',
            )}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          variant="outlined"
          onClick={() => logic.selectAllMeanings()}
          startIcon={allSelected ? <DeselectIcon /> : <SelectAllIcon />}
          sx={{
            flex: 1,
            borderRadius: 3,
            ...fontFamily,
            fontWeight: 700,
            fontSize: 13,
            whiteSpace: 'nowrap',
            color: '#4338CA',
          }}
        >
          {t.translate(allSelected ? 'leitner_deselect_all' : 'leitner_select_all')}
        </Button>
        <Button
          variant="contained"
          data-testid="add-selected"
          disabled={!canAdd}
          onClick={() => void logic.saveSelectedMeanings()}
          startIcon={<PlaylistAddIcon />}
          sx={{
            flex: 1,
            borderRadius: 3,
            ...fontFamily,
            fontWeight: 700,
            bgcolor: addGreen,
            color: '#FFFFFF',
            '&:hover': { bgcolor: '#065F46' },
            '&.Mui-disabled': { bgcolor: '#E2E8F0', color: '#64748B' },
          }}
        >
          {t.format('leitner_add_selected', { count: String(selectedCount) })}
        </Button>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {meanings.map((meaning, index) => (
          <AddWordsMeaningCard
            // A new lookup is a new list: the cards start their entrance again.
            key={`${index}:${meaning.germanWord}:${meaning.translation}`}
            t={t}
            index={index}
            meaning={meaning}
            selected={state.selectedIndices.includes(index)}
            saving={state.isSaving}
            nativeFirst={nativeFirst}
            mode={state.translationMode}
            languageCode={languageCode}
            reduceMotion={reduceMotion}
            onToggle={() => logic.toggleMeaningSelection(index)}
          />
        ))}
      </Box>
    </Box>
  );
}

/** The tab's logic over the store's services; texts in the interface language of the moment. */
function createAddWordsLogic(store: Store): AdvancedAddWordsLogic {
  // A function, so each snack bar gets its texts in the language set when it appears, not the one
  // set when the tab was mounted.
  const texts = () => AppLocalizations.forLanguage(store.get(interfaceLanguageProvider));
  // `initialMode` is read once, here. Later changes of the native language reach the logic through
  // the subscription in `AdvancedAddWordsTab`.
  return new AdvancedAddWordsLogic({
    initialMode: translationModeForLanguage(store.get(nativeLanguageProvider)),
    // The services are passed as functions and read from the store on use, so a lookup or save
    // started after a provider changed works with the new value.
    cache: () => store.get(translationCacheServiceProvider),
    smart: () => store.get(smartTranslationServiceProvider),
    leitner: () => store.get(leitnerServiceProvider),
    // Told about every stored word before the next one is saved. If this call fails, the save
    // breaks off, but the word it was told about is already stored and no longer selected.
    engine: () => readNotifier(store, leitnerNotifierProvider),
    // Read again for every word, because the direction goes into the code from which that word's
    // tags are made.
    practiceDirection: () => store.get(languageProvider),
    interfaceLanguage: () => store.get(interfaceLanguageProvider),
    // Runs once per save and not per word: after the last word, or after a failure when at least
    // one word was stored.
    refreshReaders: () => refreshLeitnerReaders(store),
    // `count` is the number of words stored by this save. The logic calls this only while the tab
    // is on screen, and before it empties the field and the meanings.
    showSaved: (count) => {
      const t = texts();
      InAppOverlays.showSnackBar(
        store,
        `${wordCountText(t, count)} ${t.translate('added_to_practice')}`,
        { backgroundColor: successGreen, durationMs: 3000, icon: <CheckCircleIcon /> },
      );
    },
    // May appear after part of the selection was stored. The words that were not stored stay
    // selected, so the learner can try again.
    showSaveError: () =>
      InAppOverlays.showSnackBar(store, texts().translate('save_error'), {
        backgroundColor: failureRed,
      }),
  });
}

/** The first tab of the Leitner hub; `onWordsSaved` runs after a save that stored everything. */
export function AdvancedAddWordsTab({ onWordsSaved }: { readonly onWordsSaved: () => void }) {
  const t = useT();
  const store = useStore();
  const reduceMotion = useAtomValue(reduceMotionProvider);
  const practice = useAtomValue(languageProvider);
  const languageCode = useAtomValue(interfaceLanguageProvider);
  // Shared by two places: `SearchCard` attaches it to the input, and the logic blurs that input
  // through `unfocusField` when the field is cleared.
  const inputRef = useRef<HTMLInputElement | null>(null);
  // The initialiser keeps one logic for as long as the tab is mounted. Creating it directly in the
  // render would lose the text, the meanings and a running lookup each time the tab renders.
  const [logic] = useState(() => createAddWordsLogic(store));
  // React compares snapshots by reference. This works because the logic replaces its state object
  // on every change and hands out the same one in between; a getter that built a new object on
  // each call would make React render endlessly.
  const state = useSyncExternalStore(
    (listener) => logic.listen(listener),
    () => logic.state,
  );

  // Runs again when the parent passes a new `onWordsSaved`, so a save that ends later calls the
  // current callback. Until this has run the logic counts as off screen and would drop the answer
  // of a lookup.
  useEffect(() => {
    logic.attach({ onWordsSaved, unfocusField: () => inputRef.current?.blur() });
  }, [logic, onWordsSaved]);

  // Starts the tab over when the native language changes. It listens to `nativeLanguageProvider`,
  // not to the interface language that the texts use. A subscription reacts to changes only, so
  // mounting does not reset the mode that `createAddWordsLogic` has just chosen.
  useEffect(() => {
    let previous = store.get(nativeLanguageProvider);
    const stop = store.sub(nativeLanguageProvider, () => {
      const next = store.get(nativeLanguageProvider);
      // Resetting discards the learner's text and meanings, so a notification that brings the same
      // language must not get that far.
      if (next === previous) return;
      previous = next;
      // Unlike a tap on a segment, this also goes through during a lookup: `clearInput` raises the
      // request number, and the late answer is dropped as stale.
      logic.changeInterfaceLanguage(translationModeForLanguage(next));
    });
    return () => {
      stop();
      // From here on a lookup's answer is ignored. A save already under way still stores its
      // remaining words, but shows no snack bar.
      logic.detach();
    };
  }, [logic, store]);

  // Affects only the wording of the search hint, and there only the mode `persianAndGerman`.
  const germanFirst = practice.name === 'germanToPersian';
  // Synonym mode is left out because both sides are German there. With practice `persianToGerman`,
  // `englishAndGerman` gives true and `germanToGerman` gives false; with `germanToPersian` it is
  // false in every mode.
  const nativeFirst =
    state.translationMode.name !== 'germanToGerman' && practice.name === 'persianToGerman';
  // Typed text plays no part. After a failed lookup `isGenerating` is false and `meanings` is
  // null, so it is `errorMessage` that keeps the empty view from showing beneath the error.
  const idle = !state.isGenerating && state.meanings === null && state.errorMessage === null;

  // Below the search card the error, loading, meanings and empty views take turns: starting a
  // lookup clears the old error and meanings, and its end sets one of the two together with
  // `isGenerating: false`. A change in the logic that splits such an update could show two views
  // at once.
  return (
    <Box
      data-testid="add-words-tab"
      data-mode={state.translationMode.name}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2, ...fontFamily }}
    >
      <Header t={t} reduceMotion={reduceMotion} />
      <SearchCard
        t={t}
        state={state}
        logic={logic}
        germanFirst={germanFirst}
        reduceMotion={reduceMotion}
        inputRef={inputRef}
      />
      {state.errorMessage !== null && (
        <ErrorMessage text={state.errorMessage} reduceMotion={reduceMotion} />
      )}
      {state.isGenerating && <LoadingState t={t} reduceMotion={reduceMotion} />}
      <MultipleMeaningsCard
        t={t}
        state={state}
        logic={logic}
        nativeFirst={nativeFirst}
        languageCode={languageCode}
        reduceMotion={reduceMotion}
      />
      {idle && <EmptyState t={t} reduceMotion={reduceMotion} />}
    </Box>
  );
}
