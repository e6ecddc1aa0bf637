/** The backend's response envelope, as the website and the relay write it. */
export type Envelope = Record<string, unknown>;

export function envelopeOk(data?: unknown, extra: Envelope = {}): Envelope {
  return { success: true, ...(data === undefined ? {} : { data }), ...extra };
}

export function envelopeFail(code: string, message: string, extra: Envelope = {}): Envelope {
  return { success: false, code, message, ...extra };
}

/** What the relay answers when it parks a call instead of passing it on. */
export function relayQueuedReply(queueId: string): Envelope {
  return {
    success: false,
    queued: true,
    queue_id: queueId,
    relay: true,
    message: 'Request queued by the relay',
  };
}

/** A reply the relay makes itself, not passed on from the website. */
export function relayOwnReply(body: Envelope): Envelope {
  return { ...body, relay: true };
}
