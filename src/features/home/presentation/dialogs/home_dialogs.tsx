// The home page's dialogs: the sign-out confirmation, the learner's statistics, the language
// choice and the one-device session warning. The page owns when each is open.
import AccountCircle from '@mui/icons-material/AccountCircle';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DiamondRounded from '@mui/icons-material/DiamondRounded';
import LanguageIcon from '@mui/icons-material/Language';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import Logout from '@mui/icons-material/Logout';
import MilitaryTech from '@mui/icons-material/MilitaryTech';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import TrackChangesRounded from '@mui/icons-material/TrackChangesRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { argbToCss, argbWithOpacity } from '@/core/ui/argb_color';
import type { LeitnerAsyncState } from '@/shared/leitner/leitner_state';
import { dialogAccuracyText, levelOf, masteryTitleKey } from '../../domain/home_stats';
import { LanguageFlag, type FlagCode } from '@/core/ui/language_flags';

/**
 * Colours are written as ARGB numbers with the alpha in the top byte, so 0xff at the front means
 * opaque.
 */
const slate800 = argbToCss(0xff1e293b);
const slate600 = argbToCss(0xff475569);
/**
 * Kept as a number, unlike the two slates above, because argbWithOpacity needs the raw value to
 * make the tint of a selected language; other uses convert it with argbToCss.
 */
const primary = 0xff2563eb;

const titleSx = { display: 'flex', alignItems: 'center', gap: 1.25, fontWeight: 700 } as const;
/**
 * Shared by all four dialogs, so a change here resizes every one of them. The paper fills the
 * width it is given up to 420 pixels.
 */
const paperSx = { borderRadius: '24px', width: '100%', maxWidth: 420, m: 2 } as const;

/**
 * The heading row used by each dialog. It sets no id itself: the dialog wraps it in a Box whose id
 * matches its aria-labelledby, and the icon is hidden from assistive technology, so the dialog's
 * accessible name is just the text.
 */
function DialogHeading({
  icon: Icon,
  text,
  color,
}: {
  /**
   * Takes the icon component itself, not a rendered element, so the heading can set its colour. It
   * is renamed to Icon on destructuring because JSX treats a lowercase tag as an HTML element.
   */
  icon: typeof SvgIcon;
  text: string;
  color: string;
}) {
  return (
    <DialogTitle component="h2" sx={titleSx}>
      <Icon aria-hidden sx={{ color }} />
      <span>{text}</span>
    </DialogTitle>
  );
}

/**
 * Asks before signing out and does nothing on its own: both buttons only call back. Escape and a
 * click on the backdrop arrive through onClose and count as a cancel, so onConfirm runs only from
 * the red button.
 */
export function LogoutDialog({
  open,
  t,
  onCancel,
  onConfirm,
}: {
  /**
   * The caller holds this flag. Neither callback closes the dialog by itself, so the caller has to
   * set it to false after a cancel or a confirm.
   */
  readonly open: boolean;
  readonly t: AppLocalizations;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}) {
  return (
    <Dialog
      open={open}
      onClose={onCancel}
      aria-labelledby="home-logout-title"
      data-home-dialog="logout"
      slotProps={{ paper: { sx: paperSx } }}
    >
      <Box id="home-logout-title">
        <DialogHeading icon={Logout} text={t.translate('logout')} color={argbToCss(0xffdc2626)} />
      </Box>
      <DialogContent>
        <Typography sx={{ color: slate600 }}>{t.translate('logout_confirmation')}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button onClick={onCancel} sx={{ color: slate600 }}>
          {t.translate('cancel')}
        </Button>
        <Button
          variant="contained"
          onClick={onConfirm}
          sx={{
            bgcolor: argbToCss(0xffdc2626),
            color: '#fff',
            '&:hover': { bgcolor: argbToCss(0xffb91c1c) },
          }}
        >
          {t.translate('logout')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * One line of the statistics list. The label takes the free width and so pushes the value to the
 * far end, which lines the values up across rows.
 */
function DialogStatRow({
  label,
  value,
  icon: Icon,
}: {
  label: string;
  /**
   * Already formatted by the caller, including any unit or percent sign; the row prints it
   * unchanged.
   */
  value: string;
  icon: typeof SvgIcon;
}) {
  return (
    <Box
      data-stat-row=""
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        py: 1,
        borderBottom: `1px solid ${argbToCss(0xffe2e8f0)}`,
      }}
    >
      <Icon aria-hidden sx={{ color: argbToCss(primary), fontSize: 22 }} />
      <Typography sx={{ flex: 1, color: slate600 }}>{label}</Typography>
      <Typography data-stat-value="" sx={{ fontWeight: 700, color: slate800 }}>
        {value}
      </Typography>
    </Box>
  );
}

/** The statistics as they were when the dialog opened; later changes are not followed. */
export function UserStatsDialog({
  open,
  snapshot,
  t,
  onClose,
  onUserPanel,
  onChangeLanguage,
}: {
  readonly open: boolean;
  /**
   * Null is allowed and is shown in the same way as a load still in progress.
   */
  readonly snapshot: LeitnerAsyncState | null;
  readonly t: AppLocalizations;
  readonly onClose: () => void;
  /**
   * This callback and the language one only report the tap. The dialog stays open until the caller
   * changes the open flag, so moving on to the panel or the language choice includes closing this
   * one.
   */
  readonly onUserPanel: () => void;
  readonly onChangeLanguage: () => void;
}) {
  // The body is chosen before the dialog is built, so the heading and the three buttons are the
  // same in every state. The user panel, the language choice and closing stay reachable while the
  // statistics load or after they failed.
  let content;
  // Null has to be tested first, since reading status from it would throw.
  if (snapshot === null || snapshot.status === 'loading') {
    // The spinner has no text of its own, so it carries the dialog's title as its label for screen
    // readers.
    content = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 3 }}>
        <CircularProgress aria-label={t.translate('user_status')} />
      </Box>
    );
  } else if (snapshot.status === 'error') {
    // The alert role lets screen readers announce the failure. Only the leading word is
    // translated; the error's own message follows as it is.
    content = (
      <Typography role="alert" sx={{ color: argbToCss(0xffb91c1c) }}>
        {`${t.translate('error')}: ${snapshot.error.message}`}
      </Typography>
    );
  } else {
    // With loading and error ruled out, the state is narrowed to the one that carries a value.
    // Level, accuracy and mastery title are derived here from the raw counts: 2500 XP shows level
    // 2, 2 correct of 3 reviews shows 66.7%, and 120 learned words, being below 250, give the
    // advanced beginner title.
    const stats = snapshot.value.userStats;
    content = (
      <Box>
        <DialogStatRow
          icon={TrendingUpRounded}
          label={t.translate('current_level')}
          value={String(levelOf(stats.xp))}
        />
        <DialogStatRow
          icon={StarRounded}
          label={t.translate('total_points')}
          value={String(stats.totalPoints)}
        />
        <DialogStatRow
          icon={DiamondRounded}
          label={t.translate('gems')}
          value={String(stats.gems)}
        />
        <DialogStatRow
          icon={SchoolRounded}
          label={t.translate('words_learned')}
          value={String(stats.wordsLearned)}
        />
        <DialogStatRow
          icon={LocalFireDepartmentRounded}
          label={t.translate('current_streak')}
          value={`${stats.currentStreak} ${t.translate('current_streak_days')}`}
        />
        <DialogStatRow
          icon={TrackChangesRounded}
          label={t.translate('overall_accuracy')}
          value={dialogAccuracyText(stats.correctAnswers, stats.totalReviews)}
        />
        <Box
          sx={{
            mt: 2,
            p: 1.5,
            borderRadius: '16px',
            display: 'flex',
            alignItems: 'center',
            gap: 1.25,
            bgcolor: argbToCss(0xfffef3c7),
            border: `1px solid ${argbToCss(0xfffcd34d)}`,
          }}
        >
          <MilitaryTech aria-hidden sx={{ color: argbToCss(0xffb45309) }} />
          <Typography sx={{ fontWeight: 700, color: argbToCss(0xff78350f) }}>
            {t.translate(masteryTitleKey(stats.wordsLearned))}
          </Typography>
        </Box>
      </Box>
    );
  }

  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby="home-stats-title"
      data-home-dialog="stats"
      slotProps={{ paper: { sx: paperSx } }}
    >
      <Box id="home-stats-title">
        <DialogHeading
          icon={PersonRounded}
          text={t.translate('user_status')}
          color={argbToCss(primary)}
        />
      </Box>
      <DialogContent>{content}</DialogContent>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 3, pb: 2.5 }}>
        <Button
          variant="contained"
          startIcon={<AccountCircle aria-hidden />}
          onClick={onUserPanel}
          sx={{ bgcolor: argbToCss(primary), color: '#fff' }}
        >
          {t.translate('user_panel')}
        </Button>
        <Button
          variant="outlined"
          startIcon={<LanguageIcon aria-hidden />}
          onClick={onChangeLanguage}
          sx={{ color: argbToCss(0xff1d4ed8), borderColor: argbToCss(0xff1d4ed8) }}
        >
          {t.translate('change_language')}
        </Button>
        <Button onClick={onClose} sx={{ color: slate600 }}>
          {t.translate('close')}
        </Button>
      </Box>
    </Dialog>
  );
}

/** The language choices in their order; the English label is the same in every language. */
export const homeLanguageOptions: readonly {
  /**
   * Limited to the codes LanguageFlag accepts, so a new language needs its flag before it can be
   * listed here.
   */
  code: FlagCode;
  /**
   * A function rather than a fixed text, because the list is built once when the module loads
   * while the names depend on the localizations passed at render time.
   */
  label: (t: AppLocalizations) => string;
}[] = [
  { code: 'fa', label: (t) => t.translate('persian') },
  { code: 'en', label: () => 'English' },
  { code: 'ar', label: (t) => t.translate('arabic') },
  { code: 'de', label: (t) => t.translate('german') },
];

/**
 * A radio button drawn by hand. The selection shows in the border, tint, text weight and check
 * mark, and aria-checked tells assistive technology the same; all of them follow the one selected
 * flag, so they can't disagree.
 */
function LanguageOption({
  code,
  selected,
  label,
  onTap,
}: {
  code: FlagCode;
  selected: boolean;
  label: string;
  /**
   * Only reports the tap. The choice is held by LanguageDialog, which compares each option with a
   * single code, so at most one option is marked.
   */
  onTap: () => void;
}) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      data-language-option={code}
      data-selected={selected ? 'true' : 'false'}
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        px: 2,
        py: 1.25,
        borderRadius: '14px',
        fontFamily: 'inherit',
        border: `${selected ? 2 : 1}px solid ${selected ? argbToCss(primary) : argbToCss(0xffcbd5e1)}`,
        bgcolor: selected ? argbWithOpacity(primary, 0.1) : 'transparent',
        transition: 'background-color 200ms, border-color 200ms, color 200ms',
      }}
    >
      <LanguageFlag code={code} />
      <Typography
        sx={{
          flex: 1,
          textAlign: 'start',
          fontWeight: selected ? 700 : 500,
          color: selected ? argbToCss(0xff1d4ed8) : slate800,
          transition: 'color 200ms',
        }}
      >
        {label}
      </Typography>
      {selected && <CheckCircleRounded aria-hidden sx={{ color: argbToCss(primary) }} />}
    </ButtonBase>
  );
}

/** The language choice; the selection lives only as long as the dialog. */
export function LanguageDialog({
  initialCode,
  t,
  onCancel,
  onSave,
}: {
  /**
   * Any string is accepted. If it matches none of the four codes, no option is marked, and saving
   * without a tap hands the same string back.
   */
  readonly initialCode: string;
  readonly t: AppLocalizations;
  readonly onCancel: () => void;
  /**
   * Receives the current selection even when it equals the initial code, so a save doesn't imply a
   * change.
   */
  readonly onSave: (code: string) => void;
}) {
  // useState reads initialCode only on the first render, so a later change of the prop doesn't
  // move the selection. Tapping an option changes just this state; nothing is applied until the
  // save button passes it to onSave, and a cancel drops it.
  const [selected, setSelected] = useState(initialCode);
  // The dialog has no open flag: it is open whenever it is mounted. The caller shows it by
  // rendering it and closes it by removing it, which also discards the selection, so the next
  // opening starts from initialCode again.
  return (
    <Dialog
      open
      onClose={onCancel}
      aria-labelledby="home-language-title"
      data-home-dialog="language"
      slotProps={{ paper: { sx: paperSx } }}
    >
      <Box id="home-language-title">
        <DialogHeading
          icon={LanguageIcon}
          text={t.translate('change_language')}
          color={argbToCss(primary)}
        />
      </Box>
      <DialogContent>
        <Box
          role="radiogroup"
          aria-label={t.translate('change_language')}
          sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {homeLanguageOptions.map((option) => (
            <LanguageOption
              key={option.code}
              code={option.code}
              selected={selected === option.code}
              label={option.label(t)}
              onTap={() => setSelected(option.code)}
            />
          ))}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button onClick={onCancel} sx={{ color: slate600 }}>
          {t.translate('cancel')}
        </Button>
        <Button
          variant="contained"
          startIcon={<CheckRounded aria-hidden />}
          onClick={() => onSave(selected)}
          sx={{ bgcolor: argbToCss(primary), color: '#fff' }}
        >
          {t.translate('save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The session guard's warning; only its button closes it. */
export function SessionWarningDialog({
  message,
  t,
  onUnderstood,
}: {
  /**
   * Finished text rather than a message key: it is shown without translation, and the pre-line
   * style below keeps its line breaks.
   */
  readonly message: string;
  readonly t: AppLocalizations;
  /**
   * Called by the button alone. The caller must then stop rendering the dialog, since it is open
   * for as long as it is mounted.
   */
  readonly onUnderstood: () => void;
}) {
  // MUI reports both Escape and backdrop clicks through onClose, so the empty handler makes them
  // do nothing. Passing onUnderstood there instead would let a stray click dismiss the warning
  // unread.
  return (
    <Dialog
      open
      onClose={() => undefined}
      aria-labelledby="home-session-title"
      data-home-dialog="session_warning"
      slotProps={{ paper: { sx: paperSx } }}
    >
      <Box id="home-session-title">
        <DialogHeading
          icon={WarningAmberRounded}
          text={t.translate('session_warning_title')}
          color={argbToCss(0xffd97706)}
        />
      </Box>
      <DialogContent>
        <Typography data-session-message="" sx={{ color: slate800, whiteSpace: 'pre-line' }}>
          {message}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button
          variant="contained"
          onClick={onUnderstood}
          sx={{ bgcolor: argbToCss(0xffd97706), color: argbToCss(0xff1c1917) }}
        >
          {t.translate('understood')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
