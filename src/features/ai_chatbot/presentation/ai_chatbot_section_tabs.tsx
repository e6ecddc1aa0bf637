/*
 * Draws the tab bar that moves the tutor between its sections. One constant array supplies the
 * order, icons and label keys, and a position in it links the numeric tab value to a ChatSection
 * in both directions. The selection is not stored here: the parent passes it in and hears about a
 * tap through onSelect.
 */
import ChatIcon from '@mui/icons-material/Chat';
import EqualizerIcon from '@mui/icons-material/Equalizer';
import PsychologyIcon from '@mui/icons-material/Psychology';
import type { SvgIconComponent } from '@mui/icons-material';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useTheme, type Theme } from '@mui/material/styles';
import { legibleOn } from '@/core/ui/legible_colour';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { ChatSection } from './ai_chatbot_session';

/**
 * The order here is the order on screen. Voice sits at index 1, so a tap on the middle tab reports
 * ChatSection.voice. Each key serves as both translation key and React key and must stay unique.
 */
const tabs: readonly { key: string; icon: SvgIconComponent; section: ChatSection }[] = [
  { key: 'chat', icon: ChatIcon, section: ChatSection.chat },
  { key: 'voice_chat_voice_mode', icon: EqualizerIcon, section: ChatSection.voice },
  { key: 'chatbot_tools_tab', icon: PsychologyIcon, section: ChatSection.tools },
];

/** The tutor's tab colours: the chosen tab in the accent, the others in grey, both legible. */
export function legibleTabColours(theme: Theme) {
  // Both colours are fitted to the paper surface behind the tabs. The opacity of 1 below matters
  // because transparency would weaken the contrast worked out here.
  const surface = theme.palette.background.paper;
  const chosen = legibleOn(theme.palette.primary.main, surface);
  const other = legibleOn(theme.palette.text.secondary, surface);
  return {
    tabs: { '& .MuiTabs-indicator': { bgcolor: chosen } },
    tab: { color: other, opacity: 1, '&.Mui-selected': { color: chosen } },
  } as const;
}

/** Chat, voice and tools: three equal tabs, the chosen one in the accent colour. */
export function AiChatbotSectionTabs({
  selected,
  onSelect,
  t,
}: {
  readonly selected: ChatSection;
  readonly onSelect: (section: ChatSection) => void;
  readonly t: AppLocalizations;
}) {
  // The tabs carry no value of their own, so onChange reports their position, which is always a
  // valid index into the array.
  const colours = legibleTabColours(useTheme());
  return (
    <Tabs
      value={tabs.findIndex((tab) => tab.section === selected)}
      onChange={(_event, index: number) => onSelect(tabs[index]!.section)}
      variant="fullWidth"
      sx={{
        borderBottom: 1,
        borderColor: 'divider',
        minHeight: 56,
        ...colours.tabs,
      }}
    >
      {tabs.map(({ key, icon: Icon }, index) => (
        <Tab
          key={key}
          icon={<Icon fontSize="small" />}
          label={t.translate(key)}
          sx={{
            minHeight: 56,
            py: 0.5,
            textTransform: 'none',
            fontWeight: tabs[index]!.section === selected ? 700 : 500,
            ...colours.tab,
          }}
        />
      ))}
    </Tabs>
  );
}
