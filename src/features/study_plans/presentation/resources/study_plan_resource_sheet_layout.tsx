/*
 * Draws the shared frame of a searchable resource sheet and leaves both the filtering and the
 * entries to the sheet that uses it. That sheet creates the search state with useSearchController,
 * works out its matches from the text, and hands back two counts and a finished body as content.
 * An edit or a press on the clear button goes through one handler, which stores the text and then
 * notifies the sheet; the stored text redraws the sheet, and the field gets its new value from
 * that redraw. When nothing is left to list, the sheet can pass the node from emptySliver as its
 * body.
 */
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import MenuBookRoundedIcon from '@mui/icons-material/MenuBookRounded';
import SearchOffRoundedIcon from '@mui/icons-material/SearchOffRounded';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import TranslateRoundedIcon from '@mui/icons-material/TranslateRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useId, useState, type ReactNode } from 'react';
import { useT } from '@/core/l10n/localization_hooks';
import {
  DraggableSheetPanel,
  resourceSheetFractions,
  useBottomSheetDismiss,
} from '@/core/ui/draggable_bottom_sheet';
import type { AppLocalizations } from '@/core/l10n/app_localizations';

/** The search field's text, owned by the sheet that shows the layout. */
export interface SearchController {
  /**
   * The text exactly as typed. It is also the value of the field, so trimming or lowercasing
   * belongs in the code that searches with it, not in this state.
   */
  readonly text: string;
  setText(text: string): void;
}

/** A search text kept in the sheet's state; every change redraws the sheet. */
export function useSearchController(): SearchController {
  // The returned object is new on every render while setText stays the same, so an effect or memo
  // should depend on text or setText rather than on the whole controller.
  const [text, setText] = useState('');
  return { text, setText };
}

export interface StudyPlanResourceSheetLayoutProps {
  readonly title: string;
  readonly subtitle: string;
  readonly searchController: SearchController;
  /**
   * Called after the controller has been given the text. A sheet that derives its matches while
   * rendering needs nothing from it and can pass a function that does nothing.
   */
  readonly onSearchChanged: (text: string) => void;
  /**
   * Sets only the position of the switch; hiding the translations themselves is up to whoever
   * builds content.
   */
  readonly translationShown: boolean;
  /** Absent: no translation switch. */
  readonly onTranslationChanged?: ((shown: boolean) => void) | null;
  /**
   * Both counts are printed as given, so 3 and 12 read "3 / 12"; nothing here compares them with
   * content.
   */
  readonly shownCount: number;
  readonly totalCount: number;
  /**
   * Placed below the padded header without padding of its own, so the body has to bring its side
   * margins.
   */
  readonly content: ReactNode;
}

/**
 * The frame of a searchable resource sheet: the draggable panel with title and close button,
 * subtitle, search field, translation switch and the counter of shown and total entries, above
 * the list (or its empty state); the header scrolls with the list.
 */
export function StudyPlanResourceSheetLayout({
  title,
  subtitle,
  searchController,
  onSearchChanged,
  translationShown,
  onTranslationChanged,
  shownCount,
  totalCount,
  content,
}: StudyPlanResourceSheetLayoutProps) {
  const t = useT();
  const dismiss = useBottomSheetDismiss();
  // Names the panel after its heading: the same id goes to labelledBy and to the h2, and useId
  // keeps it unique when several sheets are mounted.
  const titleId = useId();
  const switchId = useId();
  // The new text is passed on as an argument because searchController.text still holds the
  // previous value until the next render.
  const change = (text: string) => {
    searchController.setText(text);
    onSearchChanged(text);
  };
  // The column is at least as high as its container, which lets a body with flex: 1, such as the
  // empty state, fill the space under the header and centre itself there. The counter is pinned
  // left to right, since in a right-to-left interface "3 / 12" could otherwise be laid out as "12
  // / 3".
  return (
    <DraggableSheetPanel fractions={resourceSheetFractions} labelledBy={titleId}>
      <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ px: 2.5, pb: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
            <Typography
              id={titleId}
              component="h2"
              variant="titleLarge"
              sx={{ flex: 1, fontWeight: 800, overflowWrap: 'anywhere' }}
            >
              {title}
            </Typography>
            <Tooltip title={t.translate('close')}>
              <IconButton aria-label={t.translate('close')} onClick={dismiss} sx={{ mt: -0.5 }}>
                <CloseRoundedIcon />
              </IconButton>
            </Tooltip>
          </Box>
          {subtitle !== '' && (
            <Typography
              variant="bodySmall"
              sx={{
                color: 'text.secondary',
                whiteSpace: 'pre-line',
                unicodeBidi: 'plaintext',
                mt: -0.75,
              }}
            >
              {subtitle}
            </Typography>
          )}
          <SearchField t={t} text={searchController.text} onChange={change} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 40 }}>
            {onTranslationChanged ? (
              <>
                <TranslateRoundedIcon fontSize="small" sx={{ color: 'text.secondary' }} />
                <Typography
                  component="label"
                  htmlFor={switchId}
                  variant="bodyMedium"
                  sx={{ color: 'text.secondary' }}
                >
                  {t.translate('study_resource_translation')}
                </Typography>
                <Switch
                  id={switchId}
                  checked={translationShown}
                  onChange={(_event, checked) => onTranslationChanged(checked)}
                />
              </>
            ) : null}
            <Box sx={{ flex: 1 }} />
            <Typography
              dir="ltr"
              data-sheet-counter=""
              variant="labelLarge"
              sx={{ color: 'text.secondary', unicodeBidi: 'isolate' }}
            >
              {`${shownCount} / ${totalCount}`}
            </Typography>
          </Box>
        </Box>
        {content}
      </Box>
    </DraggableSheetPanel>
  );
}

/**
 * Keeps no state: typing and clearing both report through onChange, and the field changes only
 * when the parent passes the new text back.
 */
function SearchField({
  t,
  text,
  onChange,
}: {
  readonly t: AppLocalizations;
  readonly text: string;
  readonly onChange: (text: string) => void;
}) {
  // Used as the placeholder and again as the aria-label, because the placeholder disappears once
  // something is typed.
  const hint = t.translate('study_resource_search');
  return (
    <TextField
      size="small"
      fullWidth
      value={text}
      placeholder={hint}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': hint, enterKeyHint: 'search', type: 'search' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchRoundedIcon fontSize="small" />
            </InputAdornment>
          ),
          endAdornment:
            text !== '' ? (
              <InputAdornment position="end">
                <Tooltip title={t.translate('study_resource_clear_search')}>
                  <IconButton
                    size="small"
                    edge="end"
                    aria-label={t.translate('study_resource_clear_search')}
                    onClick={() => onChange('')}
                  >
                    <CloseRoundedIcon fontSize="small" />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ) : null,
        },
      }}
      sx={{ '& .MuiOutlinedInput-root': { borderRadius: 3 } }}
    />
  );
}

/** The body of the list area when it shows nothing: no match for the search, or no content. */
function EmptyState({ filtering }: { readonly filtering: boolean }) {
  const t = useT();
  // One flag picks the icon, the message and the data-empty-state value, so the three cannot
  // disagree: true gives 'no_results', false gives 'empty'.
  const Icon = filtering ? SearchOffRoundedIcon : MenuBookRoundedIcon;
  return (
    <Box
      data-empty-state={filtering ? 'no_results' : 'empty'}
      sx={{
        flex: 1,
        minHeight: 200,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        px: 3,
        color: 'text.secondary',
      }}
    >
      <Icon sx={{ fontSize: 56, opacity: 0.7 }} />
      <Typography variant="bodyLarge" sx={{ textAlign: 'center' }}>
        {t.translate(filtering ? 'study_resource_no_results' : 'study_resource_empty')}
      </Typography>
    </Box>
  );
}

// Hangs on the layout so that other sheets reach the empty state without importing its component.
// It is a plain function to call, not a component to render, and its argument says whether a
// search is active, not whether the list is empty.
StudyPlanResourceSheetLayout.emptySliver = (filtering: boolean): ReactNode => (
  <EmptyState filtering={filtering} />
);

/** The list area: the cards in order, spaced apart. */
export function ResourceList({ children }: { readonly children: ReactNode }) {
  // The side padding equals that of the layout's header, which keeps the cards in line with the
  // search field.
  return (
    <Box sx={{ px: 2.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      {children}
    </Box>
  );
}
