/*
 * Takes a textbook answers link to a sheet with that chapter's answers. Opening parses the link
 * first, then mounts a component that downloads the catalog in an effect. Until the download
 * succeeds, the component draws its own panel with a spinner or a retry button; afterwards it
 * hands title, subtitle and entries to the general content sheet. Retrying raises a counter that
 * the effect depends on, which starts a new download.
 */
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useEffect, useId, useState } from 'react';
import { apiClientProvider } from '@/core/di/core_providers';
import { useT } from '@/core/l10n/localization_hooks';
import type { JsonMap } from '@/core/network/api_response_utils';
import {
  DraggableSheetPanel,
  showModalBottomSheet,
  type SheetOpener,
  useBottomSheetDismiss,
} from '@/core/ui/draggable_bottom_sheet';
import {
  answerEntries,
  answerSubtitle,
  loadAnswerCatalog,
  parseAnswerLink,
  type AnswerCatalogClient,
} from './study_book_answers';
import { readableBlue } from './study_plan_content_card';
import { StudyPlanContentSheet } from './study_plan_content_sheet';

/**
 * The catalog exists only on the "done" member, so the compiler demands a status check before it
 * is read.
 */
type Load =
  | { readonly status: 'pending' }
  | { readonly status: 'failed' }
  | { readonly status: 'done'; readonly catalog: JsonMap };

/**
 * Initial, minimum and maximum are equal, so the waiting panel has a single height.
 */
const waitPanel = { initial: 0.7, min: 0.7, max: 0.7 };

export interface StudyBookAnswersSheetProps {
  readonly level: string;
  /** Two digits. */
  readonly chapter: string;
}

/** One textbook chapter's answers in the content sheet, after a loading or retry panel. */
export function StudyBookAnswersSheet({ level, chapter }: StudyBookAnswersSheetProps) {
  const t = useT();
  const store = useStore();
  const dismiss = useBottomSheetDismiss();
  const headingId = useId();
  // Only the change of this number matters: it is an effect dependency, so raising it from 0 to 1
  // runs the download again with the same level and chapter.
  const [attempt, setAttempt] = useState(0);
  const [load, setLoad] = useState<Load>({ status: 'pending' });

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it on unmount and before the next run,
    // so a late reply cannot overwrite the state of a newer attempt or of a closed sheet.
    let current = true;
    // Read from the store without subscribing, so a replaced client does not restart a running
    // download; the next run picks it up.
    const client: AnswerCatalogClient = store.get(apiClientProvider);
    // Bad status, a body that is not an object, a network error and the timeout all end in the
    // same "failed" state, because the reason is not shown. Handling the rejection here also keeps
    // it from surfacing as an unhandled one.
    loadAnswerCatalog(client, { level, chapter }).then(
      (catalog) => {
        if (current) setLoad({ status: 'done', catalog });
      },
      () => {
        if (current) setLoad({ status: 'failed' });
      },
    );
    return () => {
      // This only discards the result; the request itself is not cancelled and runs on until it
      // settles or the loader's time limit passes.
      current = false;
    };
  }, [store, level, chapter, attempt]);

  if (load.status === 'done') {
    // Returning here is allowed because every hook has already run above, so their order is the
    // same in all three states. The content sheet replaces the waiting panel completely.
    return (
      <StudyPlanContentSheet
        title={`${t.translate('study_resource_answers')} ${level} ${chapter}`}
        description={answerSubtitle(load.catalog)}
        entries={answerEntries(load.catalog, t.translate('self_check'))}
      />
    );
  }
  const title = `${t.translate('study_resource_answers')} ${level} ${chapter}`;
  // The heading's generated id labels the panel for assistive technology, so the id must stay on
  // the h2 below.
  return (
    <DraggableSheetPanel fractions={waitPanel} handle={false} labelledBy={headingId}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', px: 2, gap: 1 }}>
          <Typography
            id={headingId}
            component="h2"
            variant="titleMedium"
            sx={{ flex: 1, fontWeight: 700 }}
          >
            {title}
          </Typography>
          <Tooltip title={t.translate('close')}>
            <IconButton aria-label={t.translate('close')} onClick={dismiss}>
              <CloseRoundedIcon />
            </IconButton>
          </Tooltip>
        </Box>
        <Box
          data-answers-state={load.status}
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            px: 3,
          }}
        >
          {load.status === 'pending' ? (
            <CircularProgress aria-label={t.translate('content_loading')} />
          ) : (
            <>
              <Typography variant="bodyLarge" sx={{ textAlign: 'center' }}>
                {t.translate('study_resource_load_error')}
              </Typography>
              <Button
                variant="contained"
                startIcon={<RefreshRoundedIcon />}
                sx={{ bgcolor: readableBlue }}
                onClick={() => {
                  // The failure stays until the new load has finished.
                  setAttempt((n) => n + 1);
                }}
              >
                {t.translate('retry')}
              </Button>
            </>
          )}
        </Box>
      </Box>
    </DraggableSheetPanel>
  );
}

/**
 * Opens the answers of the chapter an answers link names ("/answers/A1/chapter05/"); fails
 * with an argument error naming "answerUrl", and opens nothing, for any other link.
 */
StudyBookAnswersSheet.show = async (context: SheetOpener, answerUrl: string): Promise<void> => {
  // Must come before the sheet is opened: inside this async function a parser error becomes a
  // rejected promise, and the next statement is never reached. "/answers/a1/chapter05/" gives
  // level "A1" and chapter "05".
  const { level, chapter } = parseAnswerLink(answerUrl);
  await showModalBottomSheet(context.store, () => (
    <StudyBookAnswersSheet level={level} chapter={chapter} />
  ));
};
