// The six large cards of the games hub: title, second line, badge, picture, four features and a
// description, each card one button that replaces the hub with its game.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useT } from '@/core/l10n/localization_hooks';
import { HomeFeature } from '@/core/routing/app_paths';
import { Emoji } from '@/core/ui/emoji';
import { MixedText } from '@/core/ui/mixed_text';

/** A text shown as it stands (German or a code), or a message key. */
interface Label {
  /**
   * A message key, translated in the current language when the label is drawn.
   */
  readonly key?: string;
  /**
   * Wins over `key` when both are set. It is not translated, so it reads the same in every
   * language.
   */
  readonly text?: string;
}

/**
 * One card's content as plain data. Message keys are translated while drawing, so the list can be
 * built once at module load and still follow a change of language.
 */
export interface FeaturedGame {
  readonly titleKey: string;
  /**
   * The line under the title. It is hidden from assistive technology, as are the badge, pictures
   * and feature labels, so nothing a learner needs should stand only there.
   */
  readonly second: Label;
  readonly badge: Label;
  /** Emoji pictures, drawn side by side. */
  readonly pictures: readonly string[];
  /** Each feature's emoji over its label. */
  readonly features: readonly (readonly [string, Label])[];
  /**
   * Drawn at the foot of the card and read out as part of the button's name, unlike the badge and
   * features.
   */
  readonly descriptionKey: string;
  /**
   * Serves as the navigation target, the list key in the hub and the card's data attribute, so two
   * cards must not share one.
   */
  readonly feature: HomeFeature;
  /** The card's ground: two ends of a gradient white text reads on. */
  readonly colours: readonly [string, string];
}

/**
 * Shorthand for a label that goes through translation. A literal passed here by mistake would be
 * looked up as a message key.
 */
const k = (key: string): Label => ({ key });
/**
 * Shorthand for a label shown as written, used for German names, levels such as "A1-B2" and
 * symbols.
 */
const s = (text: string): Label => ({ text });

/**
 * The hub draws the cards in this order. Each entry has four features because the card lays them
 * out in a grid of four columns; a fifth would wrap to a second row. The number of `pictures`
 * entries sets their size: one entry is drawn at 3.5rem, several at 2.25rem each. The fox and
 * snowflake share one string, so they count as a single entry and get the large size.
 */
export const featuredGames: readonly FeaturedGame[] = [
  {
    titleKey: 'word_battle',
    second: s('Word Battle'),
    badge: k('new_badge'),
    pictures: ['⚔️'],
    features: [
      ['👥', k('players_2_4')],
      ['🎲', k('dice_roll')],
      ['🏆', k('competitive')],
      ['🔥', k('streak')],
    ],
    descriptionKey: 'compete_with_friends',
    feature: HomeFeature.wordBattle,
    colours: ['#4338CA', '#6D28D9'],
  },
  {
    titleKey: 'verbs_with_prepositions',
    second: s('Verben mit Präpositionen'),
    badge: k('new_badge'),
    pictures: ['🔗'],
    features: [
      ['📚', s('A1-B2')],
      ['🎯', k('preposition')],
      ['💡', k('meaning_example')],
      ['🔥', k('streak')],
    ],
    descriptionKey: 'learn_verb_prepositions',
    feature: HomeFeature.verbPrepositionGame,
    colours: ['#0369A1', '#0E7490'],
  },
  {
    titleKey: 'verb_conjugation_game',
    second: s('Konjugation'),
    badge: k('new_badge'),
    pictures: ['🔤'],
    features: [
      ['📚', s('A1')],
      ['🎯', k('questions_count_10')],
      ['⭐', s('XP')],
      ['🔥', k('streak')],
    ],
    descriptionKey: 'verb_conjugation_desc',
    feature: HomeFeature.verbConjugationGame,
    colours: ['#BE185D', '#9D174D'],
  },
  {
    titleKey: 'article_adventure_title',
    second: s('Artikel Abenteuer'),
    badge: s('🆕'),
    pictures: ['🦊❄️'],
    features: [
      ['🔵', s('Der')],
      ['🔴', s('Die')],
      ['🟢', s('Das')],
      ['❄️', k('article_adventure_focus')],
    ],
    descriptionKey: 'article_adventure_description',
    feature: HomeFeature.articleAdventure,
    colours: ['#047857', '#065F46'],
  },
  {
    titleKey: 'luna_frozen_land',
    second: k('luna_seasons_kicker'),
    badge: k('interactive'),
    pictures: ['❄️', '🍂', '☀️', '🌸'],
    features: [
      ['🎯', k('articles')],
      ['🏃', k('reflex')],
      ['📈', k('progressive')],
      ['🎪', k('fun')],
    ],
    descriptionKey: 'article_land_description',
    feature: HomeFeature.articleLandGame,
    colours: ['#0F766E', '#115E59'],
  },
  {
    titleKey: 'preposition_master',
    second: s('Präpositionen Meister'),
    badge: k('special_badge'),
    pictures: ['🎯'],
    features: [
      ['📍', k('locational')],
      ['⏰', k('temporal')],
      ['🔄', k('two_way')],
      ['🎮', k('six_cases')],
    ],
    descriptionKey: 'learn_7_preposition_categories',
    feature: HomeFeature.prepositionGame,
    colours: ['#C2410C', '#9A3412'],
  },
];

/**
 * Draws either kind of label. Literal text is isolated and set left to right, so that German words
 * or "A1-B2" keep their order inside a right-to-left page, while translated text follows the
 * direction of the page. The test is for undefined, so an empty `text` still counts as literal and
 * does not fall back to the key.
 */
function LabelText({ label }: { readonly label: Label }) {
  const t = useT();
  if (label.text !== undefined) return <bdi dir="ltr">{label.text}</bdi>;
  return <>{t.translate(label.key ?? '')}</>;
}

/**
 * The whole card is a single button, so its accessible name is gathered from all the content not
 * marked `aria-hidden`. Anything visible added here joins that spoken name unless it is hidden
 * too. The card knows nothing of navigation and only reports the tap.
 */
export function FeaturedGameCard({
  card,
  onTap,
}: {
  readonly card: FeaturedGame;
  /**
   * Called on a click or a keyboard press of the button. The caller decides where it leads.
   */
  readonly onTap: () => void;
}) {
  const t = useT();
  // A translated title may contain line breaks. They become spaces so that the text wraps by the
  // card's width within its two-line limit: "A\nB" gives "A B", and a Windows line break gives one
  // space, not two.
  const title = t.translate(card.titleKey).replace(/\r?\n/g, ' ');
  const description = t.translate(card.descriptionKey);
  // The gradient comes from the card's data, while text is white on all cards, so new colours must
  // both be dark enough for white. The title and the feature labels are cut after two lines, which
  // keeps long translations from stretching the card; the description is not cut.
  return (
    <ButtonBase
      data-featured-game={card.feature}
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 1.25,
        p: 2,
        borderRadius: '22px',
        color: '#FFFFFF',
        background: `linear-gradient(135deg, ${card.colours[0]}, ${card.colours[1]})`,
        boxShadow: '0 8px 20px rgba(15,23,42,0.16)',
        textAlign: 'start',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{
              fontWeight: 800,
              fontSize: 20,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {title}
            {/* Unseen but read: the card's name is the title, ". " and the description. */}
            <span style={{ fontSize: 0 }}>. </span>
          </Typography>
          <Typography aria-hidden sx={{ fontSize: 13, opacity: 0.92 }}>
            <LabelText label={card.second} />
          </Typography>
        </Box>
        <Box
          aria-hidden
          sx={{
            px: 1.25,
            py: 0.25,
            borderRadius: '999px',
            bgcolor: 'rgba(0,0,0,0.25)',
            fontSize: 12,
            fontWeight: 700,
            whiteSpace: 'nowrap',
          }}
        >
          <LabelText label={card.badge} />
        </Box>
      </Box>
      <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', gap: 1 }}>
        {card.pictures.map((picture, index) => (
          <Emoji
            key={index}
            symbol={picture}
            size={card.pictures.length > 1 ? '2.25rem' : '3.5rem'}
          />
        ))}
      </Box>
      <Box aria-hidden sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 0.75 }}>
        {card.features.map(([emoji, label], index) => (
          <Box key={index} sx={{ display: 'grid', justifyItems: 'center', gap: 0.25 }}>
            <Emoji symbol={emoji} size="1.375rem" />
            <Typography
              sx={{
                fontSize: 11,
                textAlign: 'center',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              <LabelText label={label} />
            </Typography>
          </Box>
        ))}
      </Box>
      <Typography sx={{ fontSize: 14, textAlign: 'center' }}>
        <MixedText text={description} />
      </Typography>
    </ButtonBase>
  );
}
