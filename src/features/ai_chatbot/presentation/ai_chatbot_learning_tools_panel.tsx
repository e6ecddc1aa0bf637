// The tutor's learning tools: quick-start tiles into the chat, grammar topics, vocabulary
// challenges and ready questions, and the resources. Each tool hands its content to the page.
import AutoStoriesIcon from '@mui/icons-material/AutoStories';
import BoltIcon from '@mui/icons-material/Bolt';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import FlagIcon from '@mui/icons-material/Flag';
import ForumIcon from '@mui/icons-material/Forum';
import GavelIcon from '@mui/icons-material/Gavel';
import HelpIcon from '@mui/icons-material/Help';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import PersonIcon from '@mui/icons-material/Person';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import QuizIcon from '@mui/icons-material/Quiz';
import SpellcheckIcon from '@mui/icons-material/Spellcheck';
import StarIcon from '@mui/icons-material/Star';
import StarOutlineIcon from '@mui/icons-material/StarBorder';
import TimelineIcon from '@mui/icons-material/Timeline';
import TranslateIcon from '@mui/icons-material/Translate';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Fade from '@mui/material/Fade';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { legibleOn, tintOver } from '@/core/ui/legible_colour';
import { LanguageLearningTools } from '../domain/services/language_learning_tools';
import type { VocabularyChallenge } from './ai_chatbot_session';
import { legibleTabColours } from './ai_chatbot_section_tabs';

/**
 * The title doubles as the React key of the card, so two challenges must not share one. The
 * category picks icon and gradient, and the whole record goes to the page when the card is tapped.
 * Titles are fixed text and do not pass through the translations.
 */
export const vocabularyChallenges: readonly VocabularyChallenge[] = [
  {
    title: 'چالش روزانه 🎯',
    words: ['Haus', 'Buch', 'Freund', 'Arbeit', 'Zeit'],
    points: 20,
    category: 'basic',
  },
  {
    title: 'چالش حرفه‌ای ⚡',
    words: ['Entscheidung', 'Möglichkeit', 'Gesellschaft', 'Wissenschaft', 'Erfahrung'],
    points: 50,
    category: 'advanced',
  },
  {
    title: 'چالش مکالمه 💬',
    words: ['Guten Tag', 'Wie geht es dir?', 'Danke schön', 'Entschuldigung', 'Auf Wiedersehen'],
    points: 30,
    category: 'conversation',
  },
];

/**
 * Looked up by a challenge's category. The gradients are dark because the card puts white text and
 * icons on them.
 */
const challengeLooks: Readonly<Record<string, { icon: SvgIconComponent; gradient: string }>> = {
  basic: { icon: StarOutlineIcon, gradient: 'linear-gradient(135deg, #2E7D32, #00796B)' },
  advanced: { icon: BoltIcon, gradient: 'linear-gradient(135deg, #E65100, #C62828)' },
  conversation: {
    icon: ChatBubbleOutlineIcon,
    gradient: 'linear-gradient(135deg, #6A1B9A, #7B1FA2)',
  },
};
/**
 * Used for a category without an entry above. The three challenges listed here all have one, so
 * this look appears once a challenge with a new category is added.
 */
const otherChallenge = { icon: FlagIcon, gradient: 'linear-gradient(135deg, #1565C0, #1976D2)' };

/**
 * The translation of a key is both the card's title and the question sent, so what the learner
 * reads is exactly what the tutor gets. The keys also identify the cards and must stay unique.
 */
const readyQuestions: readonly { key: string; icon: SvgIconComponent }[] = [
  { key: 'chatbot_q_cases', icon: QuizIcon },
  { key: 'chatbot_q_articles', icon: SpellcheckIcon },
  { key: 'chatbot_q_sein_haben', icon: HelpIcon },
  { key: 'chatbot_q_plurals', icon: MenuBookIcon },
  { key: 'chatbot_q_separable', icon: AutoStoriesIcon },
];

/**
 * `title` is a translation key, whereas `subtitle` is shown as written. The entries are matched
 * with the topic ids from LanguageLearningTools; a topic missing here still gets a card, in the
 * default look. Colours need the six-digit form, since the card appends an alpha value to them.
 */
const topicLooks: Readonly<Record<string, { title: string; subtitle: string; colour: string }>> = {
  articles: { title: 'articles', subtitle: 'der, die, das', colour: '#6A1B9A' },
  cases: { title: 'verb_forms', subtitle: 'Nominativ, Akkusativ, ...', colour: '#2E7D32' },
  verbs: { title: 'important_verbs', subtitle: 'sein, haben, werden', colour: '#E65100' },
};

export interface AiChatbotLearningToolsPanelProps {
  readonly languageCode: string;
  readonly t: AppLocalizations;
  /**
   * Receives the topic id, such as "cases", not its translated title.
   */
  readonly onGrammarHelp: (topic: string) => void;
  readonly onVocabularyChallenge: (challenge: VocabularyChallenge) => void;
  /**
   * Receives the finished question in the learner's language, not the translation key.
   */
  readonly onQuickQuestion: (question: string) => void;
  /**
   * Called by the quick-start tiles ahead of their content. The cards of the tools tab call their
   * own callbacks without it.
   */
  readonly onOpenChat: () => void;
  /** The resources' conversation practice: the voice section. */
  readonly onStartConversation: () => void;
}

/** A card entering 100 ms after the one before it. */
function Entering({ index, children }: { readonly index: number; readonly children: ReactNode }) {
  // Fill mode "both" applies the first frame during the delay, which keeps a waiting card
  // invisible instead of letting it flash. The card at index 3 waits 300 ms and is settled at 580
  // ms. The animation plays on mount, so it runs again whenever a tab's content is mounted anew.
  return (
    <Box
      sx={{
        animation: 'toolCardIn 280ms ease-out both',
        animationDelay: `${index * 100}ms`,
        '@keyframes toolCardIn': {
          from: { opacity: 0, transform: 'translateY(8px)' },
          to: { opacity: 1, transform: 'none' },
        },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Has two looks. Without `background` the card is tinted with `colour` and outlined; with it the
 * card is white on that background and has no border. It works as a button only when given
 * `onClick`.
 */
function ToolCard({
  icon: Icon,
  title,
  subtitle,
  colour,
  background,
  trailing,
  onClick,
}: {
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly subtitle?: string;
  /**
   * Must be written as #RRGGBB, because two hex digits of alpha are appended: "55" gives a border
   * at about 33 percent and "12" a fill at about 7 percent. A short or named colour would yield
   * invalid CSS. Has no visible effect once `background` is set.
   */
  readonly colour: string;
  /**
   * Takes any CSS background, gradients included. Its mere presence turns text and icon white, so
   * a light one would make them unreadable.
   */
  readonly background?: string;
  readonly trailing?: ReactNode;
  /**
   * Left out for cards that only inform, such as the features under resources.
   */
  readonly onClick?: () => void;
}) {
  const onColour = background !== undefined;
  const content = (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        width: '100%',
        borderRadius: 3,
        textAlign: 'start',
        border: onColour ? 'none' : `1px solid ${colour}55`,
        background: background ?? `${colour}12`,
        color: onColour ? '#FFFFFF' : 'text.primary',
      }}
    >
      <Icon sx={{ color: onColour ? '#FFFFFF' : legibleOn(colour) }} aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        {subtitle ? (
          <Typography variant="bodySmall" dir="auto" sx={{ opacity: 0.9 }}>
            {subtitle}
          </Typography>
        ) : null}
      </Box>
      {trailing}
    </Box>
  );
  // Without a handler the content goes into a plain box, so keyboard and screen reader users do
  // not meet a button that does nothing.
  return onClick ? (
    <ButtonBase onClick={onClick} sx={{ width: '100%', borderRadius: 3, mb: 1 }}>
      {content}
    </ButtonBase>
  ) : (
    <Box sx={{ mb: 1 }}>{content}</Box>
  );
}

/** How strongly a quick-start tile is tinted with its colour. */
const tileTint = 0x14 / 255;

/**
 * Keeps nothing but the two selected tabs; all content leaves through the callbacks. Just the
 * chosen section is mounted. The inner selection lives here and not in the tools section, so
 * leaving that section and coming back shows the same list again.
 */
export function AiChatbotLearningToolsPanel({
  t,
  onGrammarHelp,
  onVocabularyChallenge,
  onQuickQuestion,
  onOpenChat,
  onStartConversation,
}: AiChatbotLearningToolsPanelProps) {
  const theme = useTheme();
  // Shared by the outer and the inner tab row: `tabs` styles the row, `tab` the single label.
  const colours = legibleTabColours(theme);
  // The panel stands on the page's paper colour; its grey and coloured text is set to read there.
  const paper = theme.palette.background.paper;
  const muted = legibleOn(theme.palette.text.secondary, paper);
  // 0 is quick start, 1 the tools and 2 the resources. The Tab elements carry no value, so MUI
  // numbers them by position, and reordering them means changing the comparisons below as well.
  const [tab, setTab] = useState(0);
  // Indexes `toolsContent` directly, so the order there has to match the inner tabs: grammar,
  // vocabulary, questions.
  const [toolsTab, setToolsTab] = useState(0);

  // The chat shows first; the tool's content follows once it is there.
  const intoChat = (send: () => void) => {
    onOpenChat();
    // The timer is not cleared on unmount, so the content is still sent if opening the chat
    // removes this panel. It then uses the callbacks as they were at the tap.
    setTimeout(send, 100);
  };

  // Built during render because the senders need the current translations and callbacks. A tile's
  // `key` is also its label's translation key and its `data-tile` mark. The border appends "44" to
  // the colour, about 27 percent alpha, so six-digit hex is required here too.
  const tiles: readonly {
    key: string;
    icon: SvgIconComponent;
    colour: string;
    send: () => void;
  }[] = [
    {
      key: 'translate',
      icon: TranslateIcon,
      colour: '#1565C0',
      send: () => onQuickQuestion(t.translate('chatbot_translate_sentence')),
    },
    { key: 'grammar', icon: SpellcheckIcon, colour: '#AD1457', send: () => onGrammarHelp('cases') },
    {
      key: 'quick_question',
      icon: QuizIcon,
      colour: '#2E7D32',
      // Sends the same text as the first of the ready questions.
      send: () => onQuickQuestion(t.translate('chatbot_q_cases')),
    },
    {
      key: 'german_laws_guide',
      icon: GavelIcon,
      colour: '#FF8F00',
      send: () => onQuickQuestion(t.translate('chatbot_german_laws')),
    },
  ];

  // All three lists are created on each render, but React mounts only the one selected below, so
  // the others run no animations.
  const toolsContent = [
    LanguageLearningTools.getAvailableTopics().map((topic, index) => {
      // May be undefined. The card then shows the raw topic id in blue, and the conditional spread
      // leaves `subtitle` out altogether instead of passing undefined.
      const look = topicLooks[topic];
      return (
        <Entering key={topic} index={index}>
          <ToolCard
            icon={MenuBookIcon}
            title={look ? t.translate(look.title) : topic}
            {...(look ? { subtitle: look.subtitle } : {})}
            colour={look?.colour ?? '#1565C0'}
            onClick={() => onGrammarHelp(topic)}
          />
        </Entering>
      );
    }),
    vocabularyChallenges.map((challenge, index) => {
      // The gradient always comes with the look, so the white passed as `colour` merely satisfies
      // the required prop. The subtitle joins number and translated unit, 20 and the word for
      // points in the first card.
      const look = challengeLooks[challenge.category] ?? otherChallenge;
      return (
        <Entering key={challenge.title} index={index}>
          <ToolCard
            icon={look.icon}
            title={challenge.title}
            subtitle={`${challenge.points} ${t.translate('points')}`}
            colour="#FFFFFF"
            background={look.gradient}
            trailing={
              <>
                <StarIcon fontSize="small" aria-hidden />
                <PlayArrowIcon aria-hidden />
              </>
            }
            onClick={() => onVocabularyChallenge(challenge)}
          />
        </Entering>
      );
    }),
    readyQuestions.map(({ key, icon }, index) => (
      <Entering key={key} index={index}>
        <ToolCard
          icon={icon}
          title={t.translate(key)}
          colour="#1565C0"
          onClick={() => onQuickQuestion(t.translate(key))}
        />
      </Entering>
    )),
  ];

  // Keying the Fade by the inner tab forces a remount on every switch; without the key the new
  // list would replace the old one with no fade. Tile labels are measured against the tint
  // actually painted, about 8 percent of the tile's colour over the paper. Under resources the
  // practice card is index 0, hence the `index + 1` for the cards after it, and each of their keys
  // needs a second translation ending in "_desc".
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }} data-tools-panel="">
      <Typography variant="titleLarge" component="h2">
        {t.translate('learning_tools')}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: muted, mb: 1 }}>
        {t.translate('chatbot_improve_experience')}
      </Typography>
      <Tabs
        value={tab}
        onChange={(_e, value: number) => setTab(value)}
        variant="fullWidth"
        sx={colours.tabs}
      >
        <Tab
          label={t.translate('chatbot_quick_start')}
          sx={{ textTransform: 'none', ...colours.tab }}
        />
        <Tab
          label={t.translate('chatbot_tools_tab')}
          sx={{ textTransform: 'none', ...colours.tab }}
        />
        <Tab
          label={t.translate('chatbot_resources_tab')}
          sx={{ textTransform: 'none', ...colours.tab }}
        />
      </Tabs>
      <Box sx={{ mt: 2 }}>
        {tab === 0 ? (
          <Box>
            <Typography variant="titleMedium" component="h3">
              {t.translate('chatbot_quick_start')}
            </Typography>
            <Typography variant="bodySmall" sx={{ color: muted, mb: 1.5 }}>
              {t.translate('chatbot_instant_answer')}
            </Typography>
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
              {tiles.map(({ key, icon: Icon, colour, send }, index) => (
                <Entering key={key} index={index}>
                  <ButtonBase
                    data-tile={key}
                    onClick={() => intoChat(send)}
                    sx={{
                      width: '100%',
                      flexDirection: 'column',
                      gap: 1,
                      p: 2,
                      borderRadius: 3,
                      bgcolor: tintOver(colour, tileTint, paper),
                      border: `1px solid ${colour}44`,
                    }}
                  >
                    <Icon sx={{ color: legibleOn(colour) }} aria-hidden />
                    <Typography
                      sx={{
                        fontWeight: 700,
                        color: legibleOn(colour, tintOver(colour, tileTint, paper)),
                      }}
                    >
                      {t.translate(key)}
                    </Typography>
                  </ButtonBase>
                </Entering>
              ))}
            </Box>
          </Box>
        ) : null}
        {tab === 1 ? (
          <Box>
            <Tabs
              value={toolsTab}
              onChange={(_e, value: number) => setToolsTab(value)}
              variant="fullWidth"
              sx={{ mb: 1.5, ...colours.tabs }}
            >
              <Tab label={t.translate('grammar')} sx={{ textTransform: 'none', ...colours.tab }} />
              <Tab
                label={t.translate('vocabulary')}
                sx={{ textTransform: 'none', ...colours.tab }}
              />
              <Tab
                label={t.translate('questions')}
                sx={{ textTransform: 'none', ...colours.tab }}
              />
            </Tabs>
            <Fade key={toolsTab} in appear timeout={300}>
              <Box>{toolsContent[toolsTab]}</Box>
            </Fade>
          </Box>
        ) : null}
        {tab === 2 ? (
          <Box>
            <Entering index={0}>
              <Box sx={{ p: 2, borderRadius: 3, border: 1, borderColor: 'divider', mb: 2 }}>
                <ForumIcon color="primary" aria-hidden />
                <Typography variant="titleMedium" component="h3">
                  {t.translate('chatbot_conversation_practice')}
                </Typography>
                <Typography variant="bodyMedium" sx={{ color: muted, mb: 1.5 }}>
                  {t.translate('chatbot_conversation_practice_desc')}
                </Typography>
                <Button fullWidth variant="contained" onClick={onStartConversation}>
                  {t.translate('chatbot_start_conversation')}
                </Button>
              </Box>
            </Entering>
            {(
              [
                ['chatbot_instant_help', HelpIcon],
                ['chatbot_progress_feature', TimelineIcon],
                ['chatbot_personalized', PersonIcon],
              ] as const
            ).map(([key, icon], index) => (
              <Entering key={key} index={index + 1}>
                <ToolCard
                  icon={icon}
                  title={t.translate(key)}
                  subtitle={t.translate(`${key}_desc`)}
                  colour="#1565C0"
                />
              </Entering>
            ))}
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}
