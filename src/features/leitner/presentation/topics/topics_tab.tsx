// The topics tab of the Leitner hub: an info card and a two-column grid of the topic packs; a tap
// on a pack adds all of its words to the learner's boxes and says how many were added.
import AddIcon from '@mui/icons-material/Add';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { nativeLanguageProvider } from '@/core/l10n/language_service';
import { useT } from '@/core/l10n/localization_hooks';
import { readNotifier } from '@/core/state/notifier_atom';
import { argbToCss, argbWithOpacity } from '@/core/ui/argb_color';
import { errorText } from '@/core/utils/app_logger';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import { topicVocabularies, type TopicVocabulary } from '../../data/topic_vocabularies';
import { refreshLeitnerReaders } from '@/shared/leitner/leitner_integration_service';
import { leitnerNotifierProvider, leitnerServiceProvider } from '../../di/leitner_providers';
import { storeTopicPack } from './topic_pack_adder';

/**
 * Both are ARGB integers with the alpha in the top byte, so each goes through argbToCss before it
 * is used as a CSS colour.
 */
export const topicStatusColors = { success: 0xff10b981, failure: 0xffef4444 } as const;

/** The eight accent pairs the cards take in turn. */
export const topicAccentPairs: readonly (readonly [number, number])[] = [
  [0xff6366f1, 0xff8b5cf6],
  [0xff10b981, 0xff059669],
  [0xfff59e0b, 0xfff97316],
  [0xffec4899, 0xffdb2777],
  [0xff3b82f6, 0xff2563eb],
  [0xff14b8a6, 0xff0d9488],
  [0xffef4444, 0xffdc2626],
  [0xff8b5cf6, 0xffa855f7],
];

/**
 * Returns an sx fragment to spread into a component: the animation and the keyframes it names. A
 * negative fromY slides the element down into place, a positive one slides it up. The fill mode
 * "both" holds the end state afterwards. A CSS keyframe name stands for one set of frames, so
 * callers that share a name must also share fromY; the duration may differ.
 */
const fade = (name: string, ms: number, fromY: number) => ({
  animation: `${name} ${ms}ms ease-out both`,
  [`@keyframes ${name}`]: {
    from: { opacity: 0, transform: `translateY(${fromY}px)` },
    to: { opacity: 1, transform: 'none' },
  },
});

function InfoCard({ t }: { readonly t: AppLocalizations }) {
  return (
    <Box
      data-testid="topics-info"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        mb: 2,
        borderRadius: 4,
        background: 'linear-gradient(135deg, #EEF2FF, #E0F2FE)',
        border: '1px solid #C7D2FE',
        ...fade('zvTopicsInfoIn', 400, -16),
      }}
    >
      <Box
        aria-hidden
        sx={{
          display: 'flex',
          p: 1,
          borderRadius: '50%',
          color: '#FFFFFF',
          background: 'linear-gradient(135deg, #F59E0B, #F97316)',
        }}
      >
        <LightbulbIcon />
      </Box>
      <Typography sx={{ flex: 1, fontSize: 14, lineHeight: 1.6, color: '#1E293B' }}>
        {t.translate('topic_info_message')}
      </Typography>
    </Box>
  );
}

/**
 * The card keeps no state of its own, so everything that changes its look or its tap arrives here.
 */
interface TopicCardProps {
  readonly index: number;
  /**
   * True only on the card whose pack is being stored; the other cards keep their normal look
   * meanwhile.
   */
  readonly adding: boolean;
  readonly t: AppLocalizations;
  readonly pack: TopicVocabulary;
  readonly onTap: (pack: TopicVocabulary) => void;
}

/**
 * While its pack is being added the card swaps emoji, title and word count for a spinner. The
 * title then leaves the page, so aria-label carries it to keep the button named. Entry animations
 * all start together, but later cards take longer: index 0 runs 300 ms, index 4 runs 500 ms.
 */
function TopicCard({ index, adding, t, pack, onTap }: TopicCardProps) {
  // The remainder keeps the index inside the palette however many packs there are: with eight
  // pairs, index 9 takes pair 1. The palette must not be empty, since the "!" silences the
  // compiler about a missing pair.
  const [first, second] = topicAccentPairs[index % topicAccentPairs.length]!;
  const title = t.translate(pack.key);
  return (
    <ButtonBase
      data-topic={pack.key}
      data-adding={adding ? 'true' : 'false'}
      aria-busy={adding}
      aria-label={adding ? title : undefined}
      onClick={() => {
        // This stops taps on the busy card only. Taps on other cards still reach onTap and are
        // dropped by the guard in addTopicWords.
        if (!adding) onTap(pack);
      }}
      sx={{
        position: 'relative',
        aspectRatio: '1.1 / 1',
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.5,
        p: 1.5,
        boxSizing: 'border-box',
        borderRadius: 4,
        textAlign: 'center',
        bgcolor: '#FFFFFF',
        backgroundImage: `linear-gradient(135deg, ${argbWithOpacity(first, 0.14)}, ${argbWithOpacity(second, 0.06)})`,
        border: `1px solid ${argbWithOpacity(first, 0.35)}`,
        boxShadow: `0 4px 12px ${argbWithOpacity(first, 0.15)}`,
        ...fade(`zvTopicCardIn`, 300 + index * 50, 20),
      }}
    >
      {adding ? (
        <CircularProgress size={40} sx={{ color: argbToCss(first) }} />
      ) : (
        <>
          <Box component="span" aria-hidden sx={{ fontSize: 36, lineHeight: 1.2 }}>
            {pack.emoji}
          </Box>
          <Typography
            component="span"
            sx={{
              fontWeight: 700,
              fontSize: 14,
              lineHeight: 1.4,
              color: '#1E293B',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {title}
          </Typography>
          <Typography component="span" sx={{ fontSize: 12, color: '#475569' }}>
            {`${pack.words.length} ${t.translate('words')}`}
          </Typography>
        </>
      )}
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          bottom: 8,
          insetInlineEnd: 8,
          width: 24,
          height: 24,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#FFFFFF',
          background: `linear-gradient(135deg, ${argbToCss(first)}, ${argbToCss(second)})`,
        }}
      >
        <AddIcon sx={{ fontSize: 16 }} />
      </Box>
    </ButtonBase>
  );
}

/** Hub tab 1: the topic packs, one tap adding a whole pack. */
export function TopicsTab() {
  const t = useT();
  // The store itself is taken, not values from it, so the callback can read the providers at the
  // moment it needs them without redrawing the tab on their changes.
  const store = useStore();
  // The key of the pack being stored, or null when idle; the grid compares it with each pack's key
  // to find the busy card.
  const [addingTopicKey, setAddingTopicKey] = useState<string | null>(null);
  // The guard reads this at once; the state only redraws the cards.
  const adding = useRef<string | null>(null);
  // Storing a pack can outlast the tab, so the code after each await asks this before it shows a
  // message or sets state.
  const mounted = useRef(false);

  // The flag is set in the effect body, not just by an initial value, because React's Strict Mode
  // runs cleanup and effect again in development; otherwise it would stay false after that.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Stores one pack at a time: take the guard, store the words, tell the Leitner notifier, show
  // the result, then release the guard in the finally block. Errors end in a snack bar, which is
  // why the grid can call this without awaiting it.
  const addTopicWords = useCallback(
    async (pack: TopicVocabulary) => {
      // Two taps before the next redraw would both see the old state, but the second already finds
      // the ref set. A tap on a different pack is dropped too, not queued.
      if (adding.current !== null) return;
      // Must be set before the first await, or a second tap could pass the check above.
      adding.current = pack.key;
      setAddingTopicKey(pack.key);
      try {
        // Read inside the try, so a provider that throws also leads to the failure message and the
        // release below.
        const service = store.get(leitnerServiceProvider);
        // Fixed at the tap and used for the whole pack, even if the learner switches language
        // while it is being stored.
        const language = store.get(nativeLanguageProvider);
        const count = await storeTopicPack(service, pack, language);
        // Awaited before the success message; a rejection here leads to the failure message as
        // well.
        await readNotifier(store, leitnerNotifierProvider).onVocabularyChanged();
        // If the learner has left the tab, the words are still stored but no message appears.
        if (mounted.current) {
          // The texts of the language shown now, not of the one the tap happened in.
          const now = AppLocalizations.forLanguage(store.get(nativeLanguageProvider));
          InAppOverlays.showSnackBar(
            store,
            now.format('words_added_from_topic', {
              count: String(count),
              topic: now.translate(pack.key),
            }),
            {
              backgroundColor: argbToCss(topicStatusColors.success),
              icon: <CheckCircleIcon sx={{ color: '#FFFFFF' }} />,
            },
          );
        }
      } catch (error) {
        // The same rule as for success: no message once the tab is gone, and the language is read
        // afresh.
        if (mounted.current) {
          const now = AppLocalizations.forLanguage(store.get(nativeLanguageProvider));
          InAppOverlays.showSnackBar(
            store,
            `${now.translate('error_adding_words')}: ${errorText(error)}`,
            { backgroundColor: argbToCss(topicStatusColors.failure) },
          );
        }
      } finally {
        // The other tabs read the store again: the words (all, or those before a failure) are in.
        refreshLeitnerReaders(store);
        // The ref is released whether or not the tab is still mounted, whereas the state is
        // cleared only while there are cards to redraw.
        adding.current = null;
        if (mounted.current) setAddingTopicKey(null);
      }
    },
    [store],
  );

  return (
    <Box data-testid="topics-tab" sx={{ display: 'flex', flexDirection: 'column' }}>
      <InfoCard t={t} />
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
          gap: '14px',
        }}
      >
        {topicVocabularies.map((pack, i) => (
          <TopicCard
            key={pack.key}
            index={i}
            adding={addingTopicKey === pack.key}
            t={t}
            pack={pack}
            onTap={(p) => void addTopicWords(p)}
          />
        ))}
      </Box>
    </Box>
  );
}
