/*
 * Checks which event key a logged activity is sent with, and how replies and failures turn into
 * data or null. A recording client stands in for the network and keeps what was posted. The
 * service gets a fixed clock and a fixed uuid, so a generated key is a known text: activity type,
 * time, uuid. Each test builds its own client, so no reply or failure set on it reaches another
 * test.
 */
import { describe, expect, it } from 'vitest';
import {
  activityLogPath,
  ZavreloActivityTrackingService,
  type ActivityApiClient,
} from './zavrelo_activity_tracking_service';

class RecordingClient implements ActivityApiClient {
  readonly posts: Array<{ path: string; data: unknown }> = [];
  reply: unknown = { success: true, data: { ok: 1 } };
  /**
   * While set, it wins over the reply: both calls reject with it.
   */
  failure: Error | null = null;

  get(): Promise<{ data: unknown }> {
    return this.failure ? Promise.reject(this.failure) : Promise.resolve({ data: this.reply });
  }

  post(path: string, options: { data?: unknown }): Promise<{ data: unknown }> {
    this.posts.push({ path, data: options.data });
    return this.failure ? Promise.reject(this.failure) : Promise.resolve({ data: this.reply });
  }
}

function service(client: RecordingClient) {
  return new ZavreloActivityTrackingService({
    apiClient: client,
    uuid: () => '00000000-0000-4000-8000-000000000000',
    nowMs: () => 1700000000000,
  });
}

describe('ZavreloActivityTrackingService.logActivity', () => {
  // A numeric event_key hides the idempotency_key behind it: 5 is the first value found, and as it
  // is no string, the key is generated instead of becoming 'idem'.
  it.each([
    ['no key', {}, 'leitner_word_added:1700000000000:00000000-0000-4000-8000-000000000000'],
    ['a key with blanks', { event_key: '  k1 ' }, 'k1'],
    ['an idempotency key', { idempotency_key: 'idem' }, 'idem'],
    [
      'a numeric key',
      { event_key: 5, idempotency_key: 'idem' },
      'leitner_word_added:1700000000000:00000000-0000-4000-8000-000000000000',
    ],
  ])('with %s sends its event key', async (_name, payload, key) => {
    const client = new RecordingClient();
    await service(client).logActivity('leitner_word_added', payload);
    // The sent payload keeps its other fields, idempotency_key included; only event_key is put in
    // or replaced.
    expect(client.posts[0]).toEqual({
      path: activityLogPath,
      data: {
        activity_type: 'leitner_word_added',
        source: 'app',
        payload: { ...payload, event_key: key },
      },
    });
  });

  it.each([
    ['a success', { success: true, data: { a: 1 } }, { a: 1 }],
    ['a refusal', { success: false, data: { a: 1 } }, null],
    ['a queued reply', { success: false, queued: true }, null],
  ])('answers %s with its data or null', async (_name, reply, expected) => {
    const client = new RecordingClient();
    client.reply = reply;
    expect(await service(client).logActivity('x', {})).toEqual(expected);
    expect(await service(client).getSummary(20)).toEqual(expected);
  });

  it('never fails', async () => {
    const client = new RecordingClient();
    client.failure = new Error('offline');
    expect(await service(client).logActivity('x', {})).toBeNull();
    expect(await service(client).getSummary(20)).toBeNull();
  });
});
