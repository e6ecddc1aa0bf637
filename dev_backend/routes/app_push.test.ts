// The stand-in's push control: items and booked classes for a learner's inbox, markers placed
// before the class start, and the socket admission of a push session's token only.
import { io as connectSocket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { newLearner } from '../test_support';
import { APP_PUSH_CONTROL_PATH, appPushStoreOf } from './app_push';

/**
 * One backend serves the whole suite, so tests keep apart by working with a new learner each.
 */
let backend: DevBackend;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, which is why the addresses are read from the backend.
  backend = await startDevBackend({ websitePort: 0, realtimePort: 0, quiet: true });
});

afterAll(async () => {
  await backend.close();
});

const url = (path: string) => `${backend.websiteUrl}/wp-json/zavrelo/v1${path}`;

describe('the push control', () => {
  it('adds items and alarms whose markers lie before the start', async () => {
    const learner = newLearner(backend, 'control');
    // Taken before the request and floored to whole seconds like the route's own clock, so it
    // can't be later than the time the route counts from.
    const before = Math.floor(Date.now() / 1000);
    const res = await fetch(url(APP_PUSH_CONTROL_PATH), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        user_id: learner.id,
        items: [{ title: 'Neu', thread_id: 42, collapse_key: 'chat:42' }],
        alarms: [{ session_id: 5, starts_in: 7200, markers: ['1h', '10m'] }],
      }),
    });
    expect(res.status).toBe(200);
    const session = (await (
      await fetch(url('/app/push/session'), {
        headers: { authorization: `Bearer ${learner.accessToken}` },
      })
    ).json()) as { items: { title: string }[]; alarms: { markers: Record<string, number> }[] };
    expect(session.items.map((i) => i.title)).toEqual(['Neu']);
    const markers = session.alarms[0]!.markers;
    // Only a lower bound holds, since the clock may tick before the route reads it: 7200 - 3600
    // leaves at least 3600 seconds.
    expect(markers['1h']! - before).toBeGreaterThanOrEqual(3600);
    // Both markers count back from the same start, so their gap is exact: 3600 - 600 = 3000.
    expect(markers['10m']! - markers['1h']!).toBe(3000);
  });

  it.each([
    ['a push session token', true],
    ['any other token', false],
  ])('the realtime origin admits %s: %s', async (_name, admitted) => {
    const learner = newLearner(backend, 'socket');
    // The store is looked up by the backend's state, so this token is in the same map the session
    // route fills.
    const token = admitted ? appPushStoreOf(backend.state).issueToken(learner.id) : 'guessed';
    // Without reconnection a refused socket makes one attempt and gives one outcome.
    const socket = connectSocket(backend.realtimeUrl, {
      auth: { token },
      transports: ['websocket'],
      reconnection: false,
    });
    const outcome = await new Promise<boolean>((resolve) => {
      socket.on('connect', () => resolve(true));
      socket.on('connect_error', () => resolve(false));
    });
    // Read while the socket is still open; after the disconnect an admitted learner would no
    // longer count as 1.
    const listed = (await (
      await fetch(url(`${APP_PUSH_CONTROL_PATH}?user_id=${learner.id}`))
    ).json()) as { data: { sockets: number } };
    socket.disconnect();
    expect(outcome).toBe(admitted);
    expect(listed.data.sockets).toBe(admitted ? 1 : 0);
  });
});
