// The safety side of the peer chat: the reason sheet, filing a report, and the moderators' queue
// of held and reported messages with approve, reject and a 24-hour mute.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { useStore } from 'jotai';
import { useId } from 'react';
import type { JsonMap } from '@/core/network/api_response_utils';
import { showModalBottomSheet } from '@/core/ui/draggable_bottom_sheet';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import { PullToRefreshIndicator, usePullToRefresh } from '@/core/ui/pull_to_refresh';
import { MixedText } from '@/core/ui/mixed_text';
import { peerReportReasons } from '../../data/peer_chat_service';
import { peerText, peerTextDirection } from './peer_message_rules';
import { PeerRtlScope, usePeerModel } from './peer_pane_pieces';
import type { PeerPaneModel, PeerReviewAction } from './peer_pane_model';

/**
 * Derived from useStore's return type, so it follows jotai's own store type; the import is
 * type-only and adds nothing at run time.
 */
type Store = ReturnType<typeof useStore>;

/**
 * fileReport shows this after model.report has resolved to true, so a dismissed sheet or an
 * unsuccessful report never announces that the message is hidden.
 */
export const peerReportFiledText = 'گزارش ثبت شد؛ پیام تا بررسی پنهان می‌شود.';

/** The label of a reason code; anything else reads as needing review. */
export function peerReasonLabel(code: unknown): string {
  // The code comes from loose JSON, hence unknown. Strict equality means a missing reason, null or
  // a number matches no entry and takes the fallback label, so a queue card always has some text
  // after the author.
  return peerReportReasons.find((r) => r.code === code)?.label ?? 'نیازمند بررسی';
}

/**
 * Shows one row for each entry of peerReportReasons and hands the tapped row's code to close. The
 * parameter of close is optional because a sheet can also end without a choice, which callers see
 * as undefined.
 */
function ReasonSheet({ close }: { readonly close: (code?: string) => void }) {
  // A generated id ties the dialog's aria-labelledby to its heading without clashing with another
  // element on the page.
  const headingId = useId();
  return (
    <Box
      role="dialog"
      aria-labelledby={headingId}
      data-peer-reasons=""
      sx={{
        bgcolor: 'background.paper',
        borderStartStartRadius: 24,
        borderStartEndRadius: 24,
        p: 2,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
      }}
    >
      <Typography id={headingId} component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        دلیل را انتخاب کنید
      </Typography>
      <List component="div">
        {peerReportReasons.map((reason) => (
          <ListItemButton key={reason.code} onClick={() => close(reason.code)}>
            <ListItemText primary={reason.label} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

/** The chosen reason code, or undefined when the sheet was dismissed. */
export function chooseReason(store: Store): Promise<string | undefined> {
  // The type argument is what the promise carries: the string given to close. The content is
  // wrapped in its own PeerRtlScope here, so both callers, fileReport and review, get the same
  // right-to-left sheet.
  return showModalBottomSheet<string>(store, (close) => (
    <PeerRtlScope>
      <ReasonSheet close={close} />
    </PeerRtlScope>
  ));
}

/**
 * Asks for a reason first, then files the report; nothing reaches the model until a reason is
 * chosen. The snack bar stays for 4000 ms, and a false result from model.report ends here without
 * a message.
 */
export async function fileReport(store: Store, model: PeerPaneModel, message: JsonMap) {
  const reason = await chooseReason(store);
  // The sheet can stay open for any length of time, so the model may have been disposed by the
  // time the await returns. Checking before the wait would miss that.
  if (reason === undefined || model.isDisposed) return;
  if (await model.report(message, reason)) {
    InAppOverlays.showSnackBar(store, peerReportFiledText, { durationMs: 4000 });
  }
}

/**
 * Carries out one moderator action on a queue item. The model's review takes a reason for all
 * three actions, so one has to be found even where the moderator isn't asked.
 */
async function review(store: Store, model: PeerPaneModel, item: JsonMap, action: PeerReviewAction) {
  // Approving skips the sheet and sends the fixed code 'other'; reject and mute wait for a choice.
  // A tap on approve therefore acts at once, while the other two can still be cancelled by
  // dismissing the sheet.
  const reason = action === 'approve' ? 'other' : await chooseReason(store);
  // For reject and mute, undefined means the sheet was dismissed, and the item stays as it was.
  if (reason === undefined || model.isDisposed) return;
  await model.review(item, action, reason);
}

export function PeerReviewList({
  model,
  store,
}: {
  readonly model: PeerPaneModel;
  readonly store: Store;
}) {
  // The return value isn't used: the render below reads reviewItems, busy and reviewHasMore
  // straight from the model, so this hook must stay for the list to follow the model's changes.
  usePeerModel(model);
  // Pulling calls reports without arguments, while the button under the list passes more: true to
  // ask for the next page. Keep the two apart, or a refresh would page onwards.
  const pull = usePullToRefresh(() => model.reports());
  return (
    <Box
      data-peer-review=""
      {...pull.handlers}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5, pb: 2 }}
    >
      <PullToRefreshIndicator state={pull} />
      <Typography component="h2" variant="titleMedium" sx={{ fontWeight: 700, mt: 1 }}>
        بررسی پیام‌های مشکوک و گزارش‌شده
      </Typography>
      <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
        فقط خود پیام برای بررسی نمایش داده می‌شود. تأیید، آن را به اعضای گفتگو تحویل می‌دهد.
      </Typography>
      {model.reviewItems.length === 0 && !model.busy ? (
        <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 3 }}>
          در این صفحه پیامی برای بررسی ندارید.
        </Typography>
      ) : null}
      {model.reviewItems.map((item) => {
        // A body that isn't a string becomes empty text, so the card still appears with its three
        // buttons and the item can be decided. The same value sets both the direction and the
        // text.
        const body = typeof item.body === 'string' ? item.body : '';
        return (
          <Paper
            key={String(item.id)}
            variant="outlined"
            data-peer-review-item={String(item.id)}
            sx={{ p: 1.5, mt: 1.5, borderRadius: 3 }}
          >
            <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
              <MixedText text={peerText(item.author)} />
              {` · ${peerReasonLabel(item.reason)}`}
            </Typography>
            <Typography
              dir={peerTextDirection(body)}
              sx={{ my: 1, userSelect: 'text', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
            >
              <MixedText text={body} dir={peerTextDirection(body)} />
            </Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {(
                [
                  ['approve', 'تأیید'],
                  ['reject', 'رد پیام'],
                  ['mute', 'محدودیت ارسال ۲۴ ساعته'],
                ] as const
              ).map(([action, label]) => (
                <Button
                  key={action}
                  size="small"
                  variant={action === 'approve' ? 'contained' : 'outlined'}
                  color={action === 'approve' ? 'primary' : 'error'}
                  disabled={model.busy}
                  onClick={() => void review(store, model, item, action)}
                >
                  {label}
                </Button>
              ))}
            </Box>
          </Paper>
        );
      })}
      {model.reviewHasMore ? (
        <Button
          fullWidth
          sx={{ mt: 1.5 }}
          disabled={model.busy}
          onClick={() => void model.reports({ more: true })}
        >
          بررسی صفحه بعد
        </Button>
      ) : null}
    </Box>
  );
}
