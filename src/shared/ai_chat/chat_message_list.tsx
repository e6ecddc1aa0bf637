import Box from '@mui/material/Box';
import { memo, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';

export interface ChatMessageListProps<M extends { readonly id: string }> {
  /** Newest first, as chat screens keep them. */
  readonly messages: readonly M[];
  readonly renderMessage: (message: M) => ReactNode;
  /** Drawn below the newest message (a request-error bubble, say). */
  readonly footer?: ReactNode;
  readonly label?: string;
  /** What a bubble shows besides its message; a bubble is drawn again only when these change. */
  readonly versionOf?: (message: M) => readonly unknown[];
  /** False while the list is hidden; shown again, it goes to the newest message. */
  readonly visible?: boolean;
}

function sameVersion(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}

const Row = memo(
  function Row({
    node,
  }: {
    readonly node: ReactNode;
    readonly id: string;
    readonly version: readonly unknown[];
  }) {
    return <Box sx={{ px: 1.5, py: 0.75 }}>{node}</Box>;
  },
  // A bubble is drawn again only when its message (or what it shows) changed.
  (before, after) => before.id === after.id && sameVersion(before.version, after.version),
);

/**
 * A chat drawn from the bottom: the newest message lowest, the list following new messages, and
 * only the bubbles in view built, so a long conversation stays quick.
 */
export function ChatMessageList<M extends { readonly id: string }>({
  messages,
  renderMessage,
  footer,
  label,
  versionOf = (message) => [message],
  visible = true,
}: ChatMessageListProps<M>) {
  const oldestFirst = useMemo(() => [...messages].reverse(), [messages]);
  const list = useRef<VirtuosoHandle>(null);
  const count = useRef(oldestFirst.length);
  useEffect(() => {
    count.current = oldestFirst.length;
  }, [oldestFirst]);
  // Messages that came while the list was hidden are below what it last showed.
  useEffect(() => {
    if (!visible) return;
    const frame = requestAnimationFrame(() =>
      list.current?.scrollToIndex({ index: Math.max(0, count.current - 1), align: 'end' }),
    );
    return () => cancelAnimationFrame(frame);
  }, [visible]);
  const components = useMemo(
    () => ({ Footer: () => (footer ? <Box sx={{ px: 1.5, pb: 1 }}>{footer}</Box> : null) }),
    [footer],
  );
  return (
    <Virtuoso
      ref={list}
      role="log"
      aria-label={label}
      style={{ flex: 1 }}
      data={oldestFirst}
      computeItemKey={(_index, message) => message.id}
      initialTopMostItemIndex={Math.max(0, oldestFirst.length - 1)}
      followOutput="auto"
      alignToBottom
      increaseViewportBy={400}
      components={components}
      itemContent={(_index, message) => (
        <Row id={message.id} version={versionOf(message)} node={renderMessage(message)} />
      )}
    />
  );
}
