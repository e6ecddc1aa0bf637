// What a peer message offers and how it reads: its actions, its direction, its delivery label,
// its local time, the starter sentences of an empty thread and the partner search's match rule.
import type { JsonMap } from '@/core/network/api_response_utils';
import { chatTextDirection } from '@/shared/chatroom/chat_text_direction';
import { peerInt } from '../../data/peer_chat_service';

/** An own message can be edited for this long after it was written. */
export const peerEditWindowMs = 172_800_000;

export interface PeerMessageActions {
  readonly canReply: boolean;
  readonly canEdit: boolean;
  readonly isOwn: boolean;
  readonly report: boolean;
}

const delivered = (status: unknown) => status === 'sent' || status === 'read';

/** Whether the message has actions at all: stored, and neither deleted nor hidden. */
export function peerMessageHasActions(message: JsonMap): boolean {
  return peerInt(message.id) > 0 && message.status !== 'removed' && message.status !== 'reported';
}

/**
 * The actions one message offers at `nowMs`. A read message of someone else can still be
 * reported: opening a thread marks everything read, so otherwise nothing seen could be reported.
 */
export function peerMessageActions(message: JsonMap, nowMs: number): PeerMessageActions {
  const isOwn = message.own === true;
  const created =
    typeof message.created_at === 'string' ? Date.parse(message.created_at) : Number.NaN;
  return {
    canReply: delivered(message.status),
    canEdit:
      delivered(message.status) && !Number.isNaN(created) && nowMs - created < peerEditWindowMs,
    isOwn,
    report: !isOwn && delivered(message.status),
  };
}

/** Right to left as soon as the text holds one Arabic-script character. */
export function peerTextDirection(text: string): 'rtl' | 'ltr' {
  return chatTextDirection(text);
}

export interface PeerStatusLook {
  readonly label: string;
  readonly outlined: boolean;
}

const statusLooks: Readonly<Record<string, PeerStatusLook>> = {
  sending: { label: 'در حال ارسال و بررسی', outlined: false },
  held: { label: 'منتظر بررسی ناظر · هنوز تحویل نشده', outlined: true },
  rejected: { label: 'تحویل نشد · مغایر قوانین', outlined: true },
  removed: { label: 'پیام حذف شده', outlined: false },
  reported: { label: 'پیام برای بررسی پنهان است', outlined: false },
  failed: { label: 'ارسال ناموفق', outlined: true },
  sent: { label: 'تحویل داده شد', outlined: false },
  read: { label: 'خوانده شد', outlined: false },
};

/** The label and outline of a delivery state; an unknown state has neither. */
export function peerStatusLook(status: unknown): PeerStatusLook {
  return (
    (typeof status === 'string' ? statusLooks[status] : undefined) ?? {
      label: '',
      outlined: false,
    }
  );
}

/** Hours and minutes of the stamp in the device's zone, "HH:MM"; empty when it does not parse. */
export function peerTimeText(createdAt: unknown): string {
  if (typeof createdAt !== 'string') return '';
  const at = new Date(createdAt);
  if (Number.isNaN(at.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The two German openers offered in an empty thread of the level. */
export function peerStarterSentences(level: string): readonly [string, string] {
  return level === 'A0' || level === 'A1'
    ? ['Hallo! Wie geht es dir?', 'Was lernst du heute?']
    : ['Was hast du heute gelernt?', 'Worüber möchtest du sprechen?'];
}

/** The directory entries whose name holds the query, whatever the letter case. */
export function peerMatches(people: readonly JsonMap[], query: string): JsonMap[] {
  const wanted = query.trim().toLowerCase();
  if (wanted === '') return [...people];
  return people.filter((p) => peerNameOf(p).toLowerCase().includes(wanted));
}

/** The entry's name in its text form. */
export function peerNameOf(entry: JsonMap): string {
  const name = entry.name;
  if (typeof name === 'string') return name;
  return name === undefined || name === null ? '' : JSON.stringify(name);
}

/** A row value as text: text as it is, a number or flag in its text form, anything else empty. */
export function peerText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}
