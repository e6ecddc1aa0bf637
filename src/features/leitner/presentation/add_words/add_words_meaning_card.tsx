/*
 * Draws one looked-up meaning as a card that can be ticked for saving. The props decide which
 * language leads; from that the component derives the two text lines, their writing directions and
 * whether the article gets a badge of its own. The selection is held by the parent: a click or key
 * press ends in the onToggle callback, and the new state comes back through the selected prop.
 * Chips, explanation and examples are left out when their data is empty.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CategoryIcon from '@mui/icons-material/Category';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LayersIcon from '@mui/icons-material/Layers';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import type { WordMeaning } from '@/shared/vocabulary/word_meaning';
import { DictionaryText } from '../../domain/dictionary_text';
import type { TranslationMode } from '../../domain/translation_mode';
import { entrance } from './add_words_motion';
import { DictionaryDetails } from './dictionary_details';

const green = '#10B981';
const darkGreen = '#047857';
const font = { fontFamily: '"Vazirmatn", sans-serif' };

/**
 * Each pair is text colour, then background; the card destructures it in that order. A difficulty
 * without an entry gets the grey pair used there as fallback.
 */
const difficultyColours: Readonly<Record<string, readonly [string, string]>> = {
  easy: ['#065F46', '#D1FAE5'],
  medium: ['#92400E', '#FEF3C7'],
  hard: ['#991B1B', '#FEE2E2'],
};

/** The difficulty in the interface language; a value it does not know is shown as it is. */
export function getDifficultyText(t: AppLocalizations, difficulty: string): string {
  switch (difficulty) {
    case 'easy':
      return t.translate('easy');
    // The message key differs from the value here: "medium" is looked up as "medium_difficulty",
    // unlike the other two.
    case 'medium':
      return t.translate('medium_difficulty');
    case 'hard':
      return t.translate('hard');
    // Difficulty is a plain string from the data, so other values can arrive; "unknown" is shown
    // as "unknown".
    default:
      return difficulty;
  }
}

/**
 * A small rounded label with an icon in front. The icon prop is renamed to a capitalised variable
 * because JSX reads a lower-case tag as an HTML element. The icon is hidden from screen readers,
 * so the text has to carry the whole meaning.
 */
export function MeaningChip({
  icon: Icon,
  text,
  colour,
}: {
  icon: SvgIconComponent;
  text: string;
  colour: string;
}) {
  return (
    <Box
      component="span"
      data-testid="meaning-chip"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 10,
        fontSize: 12,
        color: colour,
        bgcolor: '#F1F5F9',
        ...font,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 14 }} />
      {text}
    </Box>
  );
}

/** One meaning of a lookup, to be chosen for saving. */
export function AddWordsMeaningCard(props: {
  t: AppLocalizations;
  /**
   * Place of the card in the list; it only sets how late the entrance animation starts.
   */
  index: number;
  meaning: WordMeaning;
  selected: boolean;
  /**
   * While true, taps and keys do nothing and the checkbox is announced as disabled.
   */
  saving: boolean;
  /**
   * True puts the translation on the main line and the German word below it; false swaps them.
   */
  nativeFirst: boolean;
  /**
   * Used for the direction of the main line when the translation leads.
   */
  mode: TranslationMode;
  /**
   * The interface language, which may differ from the pair's language. It picks the labels, the
   * explanation and the arrow.
   */
  languageCode: string;
  reduceMotion: boolean;
  /**
   * Takes no index, so the parent has to bind the card's position in the callback it passes.
   */
  onToggle: () => void;
}) {
  const { t, index, meaning: m, selected, saving, nativeFirst, mode, languageCode } = props;
  const texts = new DictionaryText(languageCode);
  const hasArticle = m.article !== '';
  const mainText = nativeFirst ? m.translation : m.germanWord;
  // Persian and Arabic translations run right to left. The main line stays left to right when the
  // German word leads, and also for the English and the German–German pair.
  const mainRtl =
    nativeFirst && (mode.name === 'persianAndGerman' || mode.name === 'arabicAndGerman');
  // With the translation leading, the article is written in front of the word, as in "der Tisch";
  // a word without one gets no leading space. With the German word leading, the article appears as
  // a badge beside the main line instead.
  const secondText = nativeFirst
    ? `${hasArticle ? `${m.article} ` : ''}${m.germanWord}`
    : m.translation;
  // The translation on the second line follows the interface language, not the pair. With the
  // German word on this line the direction is left to right in every interface language.
  const secondRtl = !nativeFirst && texts.rtl;
  // The fallback is needed because the key is free text: a difficulty of "unknown" finds no entry,
  // and destructuring undefined would throw.
  const [difficultyColour, difficultyBackground] = difficultyColours[m.difficulty] ?? [
    '#475569',
    '#F1F5F9',
  ];
  // An empty string means there is nothing to explain, and the whole row with its info icon is
  // dropped.
  const explanation = texts.explanation(m);
  // The arrow points along the reading direction of the interface: to the left in a right-to-left
  // language.
  const Arrow = texts.rtl ? ArrowBackIcon : ArrowForwardIcon;
  // Both the click and the key handler go through here, so this one check blocks them during a
  // save. The selection must not shift while its words are being stored.
  const toggle = () => {
    if (!saving) props.onToggle();
  };
  // The click handler sits on the outer box so that the whole card is the target. The checkbox
  // inside has no click handler of its own: a click on it bubbles up here, and a second handler
  // would toggle twice and cancel the choice. Cards enter one after another, 50 ms apart, so the
  // card at index 3 starts after 150 ms.
  return (
    <Box
      data-testid="meaning-card"
      data-selected={selected ? 'true' : 'false'}
      onClick={toggle}
      sx={{
        display: 'flex',
        gap: 1.25,
        p: 1.5,
        borderRadius: 3,
        cursor: saving ? 'default' : 'pointer',
        bgcolor: selected ? '#ECFDF5' : '#FFFFFF',
        border: selected ? `2px solid ${green}` : '1px solid #CBD5E1',
        boxShadow: selected ? '0 4px 12px rgba(16,185,129,0.18)' : 'none',
        ...entrance(props.reduceMotion, 300, 16, index * 50),
      }}
    >
      <Box
        role="checkbox"
        aria-checked={selected}
        aria-label={`${m.germanWord} – ${m.translation}`}
        aria-disabled={saving}
        tabIndex={0}
        onKeyDown={(event) => {
          // The box is not a native checkbox, so the keyboard has to be handled by hand. Enter is
          // accepted along with the space key.
          if (event.key === ' ' || event.key === 'Enter') {
            // Without this the space key would also scroll the page.
            event.preventDefault();
            toggle();
          }
        }}
        sx={{ display: 'flex', pt: 0.25, height: 'fit-content', borderRadius: '50%' }}
      >
        {selected ? (
          <CheckCircleIcon sx={{ color: green }} />
        ) : (
          <RadioButtonUncheckedIcon sx={{ color: '#94A3B8' }} />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap' }}>
              {!nativeFirst && hasArticle && (
                <Box
                  component="span"
                  data-testid="article-badge"
                  lang="de"
                  sx={{
                    px: 0.75,
                    borderRadius: 1,
                    fontSize: 12,
                    fontWeight: 700,
                    color: '#3730A3',
                    bgcolor: '#E0E7FF',
                    ...font,
                  }}
                >
                  {m.article}
                </Box>
              )}
              <Typography
                data-testid="meaning-main"
                dir={mainRtl ? 'rtl' : 'ltr'}
                sx={{
                  ...font,
                  fontWeight: 800,
                  fontSize: 20,
                  color: selected ? darkGreen : '#0F172A',
                }}
              >
                {mainText}
              </Typography>
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.25 }}>
              <Arrow aria-hidden sx={{ fontSize: 16, color: '#64748B' }} />
              <Typography
                data-testid="meaning-second"
                dir={secondRtl ? 'rtl' : 'ltr'}
                sx={{ ...font, fontSize: 15, color: '#334155' }}
              >
                {secondText}
              </Typography>
            </Box>
          </Box>
          <Box
            component="span"
            data-testid="difficulty-badge"
            data-difficulty={m.difficulty}
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: 10,
              fontSize: 11,
              fontWeight: 700,
              color: difficultyColour,
              bgcolor: difficultyBackground,
              whiteSpace: 'nowrap',
              ...font,
            }}
          >
            {getDifficultyText(t, m.difficulty)}
          </Box>
        </Box>
        <DictionaryDetails meaning={m} languageCode={languageCode} />
        {explanation !== '' && (
          <Box sx={{ display: 'flex', gap: 0.75, mt: 1, alignItems: 'flex-start' }}>
            <InfoOutlinedIcon aria-hidden sx={{ fontSize: 16, color: '#64748B', mt: 0.25 }} />
            <Typography
              data-testid="meaning-explanation"
              sx={{ ...font, fontSize: 12, fontStyle: 'italic', color: '#475569' }}
            >
              {explanation}
            </Typography>
          </Box>
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
          {m.pronunciation !== '' && (
            <MeaningChip icon={RecordVoiceOverIcon} text={m.pronunciation} colour="#334155" />
          )}
          {m.plural !== '' && m.plural !== m.germanWord && (
            <MeaningChip
              icon={LayersIcon}
              text={`${texts.label('plural')}: ${m.plural}`}
              colour="#334155"
            />
          )}
          {m.category !== '' && (
            <MeaningChip icon={CategoryIcon} text={texts.label(m.category)} colour="#334155" />
          )}
        </Box>
        {m.examples.length > 0 && (
          <Box sx={{ mt: 1 }}>
            <Typography sx={{ ...font, fontSize: 12, fontWeight: 700, color: '#334155' }}>
              {t.translate('examples_label')}
            </Typography>
            {m.examples.slice(0, 2).map((example, index) => (
              <Box
                key={`${index}:${example}`}
                data-testid="meaning-example"
                sx={{ display: 'flex', gap: 0.75, alignItems: 'baseline' }}
              >
                <Box
                  component="span"
                  aria-hidden
                  sx={{
                    width: 5,
                    height: 5,
                    borderRadius: '50%',
                    bgcolor: '#64748B',
                    flexShrink: 0,
                  }}
                />
                <Typography dir="ltr" lang="de" sx={{ ...font, fontSize: 13, color: '#334155' }}>
                  {example}
                </Typography>
              </Box>
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}
