/*
 * Loads the practice cards once the tab is mounted, then shows one word at a time with a button to
 * hear it, a meaning that can be opened, and a button to the next word. One state object drives
 * the view: a spinner while loading, the empty text when there are no cards, otherwise the card at
 * the current index. A failed load ends in the empty text as well. Speech runs apart from this
 * state, so an error there changes nothing on screen.
 */
import SkipNextIcon from '@mui/icons-material/SkipNext';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { useIsRtl, useT } from '@/core/l10n/localization_hooks';
import { ttsServiceProvider } from '@/core/speech/tts_service_provider';
import type { AdvancedLeitnerCard } from '@/shared/leitner/advanced_leitner_card';
import { leitnerServiceProvider } from '../../di/leitner_providers';
import { loadPracticeCards } from '../../domain/advanced_practice_logic';

// These few texts are Persian in every interface language.
export const pronunciationTexts = {
  empty: 'کارت لایتنری برای تمرین تلفظ وجود ندارد.\nابتدا واژه اضافه کنید.',
  title: 'تمرین تلفظ — بدون امتیاز',
  showMeaning: 'نمایش معنی',
  hideMeaning: 'پنهان کردن معنی',
  next: 'واژه بعدی',
} as const;

const skyBlue = '#0284C7';

/**
 * Kept as one object so that a step changes the index and hides the meaning in a single update.
 */
interface PronunciationState {
  readonly cards: readonly AdvancedLeitnerCard[];
  /**
   * Counts from 0 and stays below the number of cards; the counter on screen adds 1.
   */
  readonly index: number;
  /**
   * Separates "not read yet" from "read and empty", since the card list is empty in both cases.
   */
  readonly loading: boolean;
  readonly showMeaning: boolean;
}

/** Listen and repeat: every word in a circle, spoken on request; nothing is scored. */
export function PronunciationPracticeTab() {
  const t = useT();
  const rtl = useIsRtl();
  const store = useStore();
  const [state, setState] = useState<PronunciationState>({
    cards: [],
    index: 0,
    loading: true,
    showMeaning: false,
  });

  // Runs on mount, and again if the surrounding jotai store is exchanged. Starting from a resolved
  // promise turns an error thrown directly by the provider or the loader into a rejection, so it
  // reaches the catch below instead of escaping from the effect.
  useEffect(() => {
    let onScreen = true;
    Promise.resolve()
      .then(() => loadPracticeCards(store.get(leitnerServiceProvider), { splitArticle: false }))
      .then((cards) => {
        // The index goes back to 0 with the new list, because an old position may not exist in it.
        if (onScreen) setState((s) => ({ ...s, cards, index: 0, loading: false }));
      })
      .catch(() => {
        // Leaves the cards as they were. On a first load that is the empty list, so the learner
        // sees the empty text and not an endless spinner.
        if (onScreen) setState((s) => ({ ...s, loading: false }));
      });
    // The load itself cannot be cancelled; the flag makes a late result be ignored after
    // unmounting or a store change.
    return () => {
      onScreen = false;
    };
  }, [store]);

  const count = state.cards.length;
  // The check for zero comes first because index % 0 is NaN and would find no card. With cards
  // present the remainder is a valid position, which is what the non-null assertion relies on.
  const current = count === 0 ? null : state.cards[state.index % count]!;
  // Works from the latest state, so quick clicks each count. With three cards the index goes 0, 1,
  // 2 and then (2 + 1) % 3 = 0. An empty list returns the same object, which avoids the remainder
  // by zero.
  const next = () =>
    setState((s) =>
      s.cards.length === 0
        ? s
        : { ...s, index: (s.index + 1) % s.cards.length, showMeaning: false },
    );
  // The speech service keeps its own settings. This tab shows no highlight of its own, so it
  // takes the handlers away: another tab's highlight must not follow this tab's word.
  const speak = (text: string) =>
    void Promise.resolve()
      .then(() => {
        // Looked up inside the promise chain, so a failure to create the service is swallowed
        // along with a failure to speak.
        const tts = store.get(ttsServiceProvider);
        // Has to come before speak, or handlers set elsewhere could still be in place when this
        // word starts.
        tts.setEventHandlers();
        return tts.speak(text);
      })
      .catch(() => undefined);

  // Tested before the empty case: during loading there is no current card either, and the empty
  // text would flash up first.
  if (state.loading) {
    return (
      <Box
        data-testid="pronunciation-loading"
        sx={{ display: 'flex', justifyContent: 'center', py: 8 }}
      >
        <CircularProgress aria-label={t.translate('leitner_loading')} />
      </Box>
    );
  }
  if (current === null) {
    return (
      <Typography
        data-testid="pronunciation-empty"
        dir="rtl"
        sx={{ color: '#64748B', textAlign: 'center', whiteSpace: 'pre-line', py: 8 }}
      >
        {pronunciationTexts.empty}
      </Typography>
    );
  }
  // The word is fixed left to right, the meaning takes its direction from its own text, and the
  // counter is isolated so that "1 / 2" is not turned round in a right-to-left layout. The skip
  // icon is mirrored there to point along the reading direction.
  return (
    <Box
      data-testid="pronunciation-view"
      sx={{
        p: '20px',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        minHeight: 560,
        boxSizing: 'border-box',
      }}
    >
      <Typography component="h2" dir="rtl" sx={{ fontWeight: 800, fontSize: 20, color: skyBlue }}>
        {pronunciationTexts.title}
      </Typography>
      <Typography
        data-testid="pronunciation-counter"
        sx={{ fontSize: 13, color: '#64748B', alignSelf: 'flex-start' }}
      >
        <Box component="bdi" dir="ltr">
          {`${state.index + 1} / ${count}`}
        </Box>
      </Typography>
      <Box
        sx={{
          flex: 1,
          minHeight: 380,
          bgcolor: '#FFFFFF',
          borderRadius: '24px',
          border: `2px solid ${skyBlue}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          textAlign: 'center',
        }}
      >
        <Typography
          data-testid="pronunciation-word"
          dir="ltr"
          sx={{ fontSize: 34, fontWeight: 800, color: '#0F172A' }}
        >
          {current.word}
        </Typography>
        <IconButton
          aria-label={t.translate('listen')}
          data-testid="pronunciation-speak"
          onClick={() => speak(current.word)}
          sx={{
            bgcolor: skyBlue,
            color: '#FFFFFF',
            width: 64,
            height: 64,
            '&:hover': { bgcolor: '#0369A1' },
          }}
        >
          <VolumeUpIcon sx={{ fontSize: 32 }} />
        </IconButton>
        <Typography sx={{ fontSize: 13, color: '#64748B' }}>
          {t.translate('try_pronunciation')}
        </Typography>
        <Button
          data-testid="pronunciation-toggle"
          onClick={() => setState((s) => ({ ...s, showMeaning: !s.showMeaning }))}
          sx={{ color: '#0369A1', fontWeight: 700 }}
        >
          {state.showMeaning ? pronunciationTexts.hideMeaning : pronunciationTexts.showMeaning}
        </Button>
        {state.showMeaning && (
          <Typography
            data-testid="pronunciation-meaning"
            dir="auto"
            sx={{ fontSize: 18, color: '#1E293B' }}
          >
            {current.translation}
          </Typography>
        )}
      </Box>
      <Button
        fullWidth
        variant="contained"
        data-testid="pronunciation-next"
        startIcon={<SkipNextIcon sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />}
        onClick={next}
        sx={{
          py: 1.5,
          borderRadius: 3,
          fontWeight: 700,
          bgcolor: '#0369A1',
          '&:hover': { bgcolor: '#075985' },
        }}
      >
        {pronunciationTexts.next}
      </Button>
    </Box>
  );
}
