// The sheet of scenario progress: every scenario of the bank with its best score and completions,
// or a lock where none was recorded. Its rows are always Persian.
import BusinessIcon from '@mui/icons-material/Business';
import HomeIcon from '@mui/icons-material/Home';
import LocalHospitalIcon from '@mui/icons-material/LocalHospital';
import LockIcon from '@mui/icons-material/Lock';
import SchoolIcon from '@mui/icons-material/School';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import WavingHandIcon from '@mui/icons-material/WavingHand';
import WorkIcon from '@mui/icons-material/Work';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import {
  DraggableSheetPanel,
  showModalBottomSheet,
  type SheetFractions,
  type SheetOpener,
} from '@/core/ui/draggable_bottom_sheet';
import { legibleOn } from '@/core/ui/legible_colour';
import {
  ChatbotScenarioProgressService,
  type ScenarioProgressEntry,
} from '../data/services/chatbot_scenario_progress_service';
import { ChatPersona } from '../domain/models/chat_persona';
import type { ChatbotConversationScenario } from '../domain/models/chatbot_conversation_scenario';
import { ConversationScenarioBank } from '../domain/services/conversation_scenario_bank';

/**
 * The sheet opens at `initial`, which has to lie between `min` and `max`.
 */
const fractions: SheetFractions = { initial: 0.65, min: 0.4, max: 0.9 };
/**
 * Marks a scenario with recorded progress. The border uses it as it is; the score text goes
 * through `legibleOn` first.
 */
const green = '#2E7D32';

/**
 * Typed over all of `ChatPersona`, so a new persona does not compile until it has an icon and a
 * name here. The names are fixed Persian texts and do not come from the translations.
 */
const personaLook: Readonly<Record<ChatPersona, { icon: SvgIconComponent; name: string }>> = {
  [ChatPersona.friend]: { icon: WavingHandIcon, name: 'دوست' },
  [ChatPersona.teacher]: { icon: SchoolIcon, name: 'معلم' },
  [ChatPersona.colleague]: { icon: WorkIcon, name: 'همکار' },
  [ChatPersona.neighbor]: { icon: HomeIcon, name: 'همسایه' },
  [ChatPersona.shopkeeper]: { icon: ShoppingCartIcon, name: 'فروشنده' },
  [ChatPersona.doctor]: { icon: LocalHospitalIcon, name: 'دکتر' },
  [ChatPersona.landlord]: { icon: BusinessIcon, name: 'صاحب‌خانه' },
};

/**
 * One scenario of the list. Whether `entry` exists decides both the border colour and what stands
 * at the end of the row: score and completions, or the lock.
 */
function ScenarioRow({
  scenario,
  entry,
}: {
  readonly scenario: ChatbotConversationScenario;
  /**
   * Undefined when nothing was recorded. A recorded score of 0 is still an entry, so it shows "0%"
   * and not the lock.
   */
  readonly entry: ScenarioProgressEntry | undefined;
}) {
  const look = personaLook[scenario.persona];
  const Icon = look.icon;
  // Direction and language are set on the row itself because its text is Persian whatever the
  // app's language is. The figures go back to left to right, so that "80%" and "2×" keep their
  // signs after the number.
  return (
    <Box
      dir="rtl"
      lang="fa"
      role="listitem"
      data-scenario-row={ChatbotScenarioProgressService.scenarioKey(scenario)}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        mb: 1,
        borderRadius: 3,
        border: `1.5px solid ${entry ? green : '#BDBDBD'}`,
        fontFamily: 'Vazirmatn, sans-serif',
      }}
    >
      <Icon sx={{ fontSize: 32 }} color="primary" aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontFamily: 'inherit' }}>{scenario.topicFa}</Typography>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary', fontFamily: 'inherit' }}>
          {look.name}
        </Typography>
      </Box>
      {entry ? (
        <Box sx={{ textAlign: 'center' }}>
          <Typography dir="ltr" sx={{ color: legibleOn(green), fontWeight: 700 }}>
            {`${entry.score}%`}
          </Typography>
          <Typography dir="ltr" variant="bodySmall" sx={{ color: 'text.secondary' }}>
            {`${entry.completionCount}×`}
          </Typography>
        </Box>
      ) : (
        <LockIcon sx={{ color: 'text.secondary' }} aria-label="قفل" />
      )}
    </Box>
  );
}

/**
 * Loads the recorded progress after the first render and joins it with the bank: the bank gives
 * the rows and their order, and the loaded map gives each row its entry through `scenarioKey`. The
 * map must therefore use the same keys.
 */
function ScenarioProgressBody({
  service,
  t,
}: {
  readonly service: ChatbotScenarioProgressService;
  readonly t: AppLocalizations;
}) {
  // Empty until loading ends, so the chip starts with 0 recorded scenarios while the bank's total
  // is already right.
  const [entries, setEntries] = useState<ReadonlyMap<string, ScenarioProgressEntry>>(new Map());
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    let mounted = true;
    // A failed load is swallowed on purpose of the chain below: the map stays empty, `finally`
    // still ends the spinner, and the list appears with a lock on each row.
    service
      .loadAll()
      .then((loaded) => {
        // Set before `loading` turns false, so the rows do not first appear locked and then
        // change.
        if (mounted) setEntries(loaded);
      })
      .catch(() => undefined)
      .finally(() => {
        if (mounted) setLoading(false);
      });
    // Runs when the sheet goes away and also when `service` changes, so a slow answer of the
    // former service cannot overwrite the entries of the new one.
    return () => {
      mounted = false;
    };
  }, [service]);
  // Static data that needs no loading; its length is the total in the chip.
  const bank = ConversationScenarioBank.scenarios;
  return (
    <Box sx={{ mt: '60px' }}>
      <DraggableSheetPanel fractions={fractions} handle labelledBy="scenario-progress-title">
        <Box sx={{ px: 2, pb: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
            <Typography
              variant="titleLarge"
              component="h2"
              id="scenario-progress-title"
              sx={{ flex: 1 }}
            >
              {t.translate('chatbot_scenario_progress')}
            </Typography>
            <Chip dir="ltr" label={`${entries.size} / ${bank.length}`} data-progress-chip="" />
          </Box>
          {loading ? (
            <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
              <CircularProgress aria-label={t.translate('chatbot_scenario_progress')} />
            </Box>
          ) : (
            // Focusable, so that the list scrolls by keyboard too.
            <Box role="list" tabIndex={0} aria-labelledby="scenario-progress-title">
              {bank.map((scenario) => (
                <ScenarioRow
                  key={scenario.topicKey}
                  scenario={scenario}
                  entry={entries.get(ChatbotScenarioProgressService.scenarioKey(scenario))}
                />
              ))}
            </Box>
          )}
        </Box>
      </DraggableSheetPanel>
    </Box>
  );
}

/**
 * Only a holder for `show`; the private constructor keeps it from being instantiated.
 */
export class ScenarioProgressSheet {
  private constructor() {}

  /**
   * Opens the sheet in the store of the given opener and waits until the modal's promise settles.
   * Whatever that promise gives is dropped, so callers learn only that it has ended.
   */
  static async show(
    context: SheetOpener,
    service: ChatbotScenarioProgressService,
    t: AppLocalizations,
  ): Promise<void> {
    await showModalBottomSheet(context.store, () => (
      <ScenarioProgressBody service={service} t={t} />
    ));
  }
}
