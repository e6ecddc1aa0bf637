// The room service against the stand-in's real socket.io namespace and HTTP interface on
// loopback: rooms over the socket, the silent server, refusals, reconnection and the HTTP path.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Socket as ServerSocket } from 'socket.io';
import { liveQuizRoomsOf, type LiveQuizRooms } from '@dev_backend/live_quiz';
import { setUpStandInInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import { httpClientFactoryKey } from '@/core/di/core_services';
import type { WpAuthService } from '@/core/network/account_services';
import { liveQuizRoomServiceFactoryKey } from './games_services';
import { LiveQuizGame, type LiveQuizRoomSnapshot } from './live_quiz_models';
import { LiveQuizRoomService } from './live_quiz_room_service';

/**
 * One backend serves the whole suite, so whatever a test changes in it has to be undone in
 * `afterEach`.
 */
const standIn = setUpStandInInfrastructure();
let rooms: LiveQuizRooms;
let made: LiveQuizRoomService[];
/** Every room event the namespace heard, in order. */
let heard: string[];

/**
 * Kept as a named constant because `off` removes a listener only when given the same function. It
 * pushes to whatever array `heard` holds at that moment, so a test can assign a new array and
 * start a fresh log.
 */
const onConnection = (socket: ServerSocket) => {
  socket.onAny((event: string) => heard.push(event));
};

beforeEach(() => {
  rooms = liveQuizRoomsOf(standIn.backend.state);
  heard = [];
  made = [];
  standIn.backend.io.of('/word-battle').on('connection', onConnection);
});

afterEach(() => {
  for (const service of made) service.dispose();
  standIn.backend.io.of('/word-battle').off('connection', onConnection);
  rooms.clearControls();
  standIn.backend.faults.clear();
});

/**
 * Tests that use this helper need no cleanup of their own: the service is noted in `made` and
 * disposed after the test, even when an expectation fails.
 */
function newService(game: LiveQuizGame = LiveQuizGame.wordBattle): LiveQuizRoomService {
  const service = standIn.infra.container.services.get(liveQuizRoomServiceFactoryKey)(game);
  made.push(service);
  return service;
}

/**
 * The returned array goes on growing as the service publishes, so a test can hand it to `until`
 * and wait for a snapshot that has not arrived yet.
 */
function record(service: LiveQuizRoomService): LiveQuizRoomSnapshot[] {
  const seen: LiveQuizRoomSnapshot[] = [];
  service.updates.listen((s) => seen.push(s));
  return seen;
}

/**
 * Looks every 20 ms. The deadline is examined only after a failed check, so a condition that is
 * already true passes at once, and one that never holds throws after about `ms`.
 */
const until = async (check: () => boolean, ms = 9000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};

describe('rooms over the socket', () => {
  it('creates, joins and starts a room for both phones, once each', async () => {
    const host = newService();
    const guest = newService();
    expect(await host.connect()).toBe(true);
    expect(await guest.connect()).toBe(true);
    const hostSeen = record(host);
    const guestSeen = record(guest);
    const created = await host.createRoom('123456', 'A1', 4, 10);
    expect(created).toMatchObject({
      roomCode: '123456',
      playerCount: 1,
      isHost: true,
      message: null,
    });
    // The padded code shows that `joinRoom` trims before it validates and sends: ' 123456 ' goes
    // out as '123456'.
    const joined = await guest.joinRoom(' 123456 ');
    expect(joined).toMatchObject({ roomCode: '123456', playerCount: 2, isHost: false });
    // The host did nothing here; its count rises to 2 because the server pushes a room update when
    // the guest joins.
    await until(() => hostSeen.some((s) => s.playerCount === 2));
    host.startGame(['q1', 'q2']);
    await until(() => guestSeen.some((s) => s.started));
    // A start that was published twice would give a length of 2 here.
    expect(guestSeen.filter((s) => s.started)).toHaveLength(1);
    expect(guestSeen.find((s) => s.started)?.questionIds).toEqual(['q1', 'q2']);
    expect(heard.filter((e) => e === 'wb_join_lobby')).toHaveLength(2);
    // `connect` also probes the health paths, so only paths with "/rooms" count. `startGame` calls
    // the HTTP start too, but without a player id from an HTTP room it returns before sending.
    expect(rooms.requests.filter((r) => r.includes('/rooms'))).toEqual([]);
  });

  it("ends the wait with the server's refusal of an unknown room", async () => {
    const guest = newService();
    await guest.connect();
    const refused = await guest.joinRoom('654321');
    expect(refused?.message).toBe('Room not found or expired.');
    // The refusal names the code that was asked for, which is one of the two ways `waitForRoom`
    // recognises it as its own.
    expect(refused?.roomCode).toBe('654321');
  });

  it('assumes the room after 6 s of silence, without any HTTP request', async () => {
    rooms.silent = true;
    const host = newService();
    await host.connect();
    const before = rooms.rooms.size;
    const started = Date.now();
    const assumed = await host.createRoom('222333', 'B1', 3, 5);
    // The wait is 6000 ms; the 100 ms of slack keeps small timer and clock differences from
    // failing the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(5900);
    // Built from the service's own fields: the count was still 0 and is raised to 1, and
    // `createRoom` had already set the host flag.
    expect(assumed).toMatchObject({
      roomCode: '222333',
      playerCount: 1,
      isHost: true,
      started: false,
      questionIds: [],
      message: null,
    });
    expect(rooms.rooms.size).toBe(before);
    expect(rooms.requests.filter((r) => r.includes('/rooms'))).toEqual([]);
  }, 15_000);

  it('greets the lobby again after a reconnection but does not join the room again', async () => {
    const host = newService();
    const guest = newService();
    await host.connect();
    await guest.connect();
    await host.createRoom('333444', 'A2', 4, 10);
    await guest.joinRoom('333444');
    // Emptied so that the greetings counted below can only come from the reconnection, not from
    // the first connection.
    heard = [];
    for (const socket of standIn.backend.io.of('/word-battle').sockets.values()) {
      // Closes the underlying connection rather than disconnecting the namespace socket, because a
      // socket.io client does not reconnect by itself after the server disconnects it explicitly.
      socket.conn.close();
    }
    await until(() => heard.filter((e) => e === 'wb_join_lobby').length >= 2, 12_000);
    // Gives an unwanted join time to arrive; without the pause the two negative checks could pass
    // too early.
    await new Promise((r) => setTimeout(r, 200));
    expect(heard).not.toContain('wb_join_room');
    expect(heard).not.toContain('wb_create_room');
  }, 20_000);

  it('sends nothing for a start before any room', async () => {
    const host = newService();
    await host.connect();
    // `connect` resolves as soon as the client has emitted its greeting. Waiting until the server
    // has heard it keeps a late greeting out of the emptied log.
    await until(() => heard.includes('wb_join_lobby'));
    heard = [];
    const asked = rooms.requests.length;
    host.startGame(['q1']);
    await new Promise((r) => setTimeout(r, 200));
    expect(heard).toEqual([]);
    expect(rooms.requests.length).toBe(asked);
  });

  it('sends nothing for an invalid code and gives none', async () => {
    const guest = newService();
    await guest.connect();
    await until(() => heard.includes('wb_join_lobby'));
    heard = [];
    // Five digits fail the six-digit check, so the call returns null before it touches the socket
    // or HTTP.
    expect(await guest.joinRoom('12345')).toBeNull();
    await new Promise((r) => setTimeout(r, 100));
    expect(heard).toEqual([]);
  });
});

describe('a panel that goes away while the service connects', () => {
  type Lookup = 'name' | 'token';
  /** An account whose name and token lookups each wait until the test lets them go. */
  function heldAccount() {
    // Until a lookup has been made its release does nothing, so letting go too early has no
    // effect.
    const release: Record<Lookup, () => void> = { name: () => {}, token: () => {} };
    const seen: Record<Lookup, () => void> = { name: () => {}, token: () => {} };
    const asked: Record<Lookup, Promise<void>> = {
      name: new Promise((r) => (seen.name = r)),
      token: new Promise((r) => (seen.token = r)),
    };
    // The release is stored before the lookup is announced, so a test woken by `asked` can let it
    // go immediately. A second lookup of the same kind replaces the release of the first.
    const hold = <T>(which: Lookup, value: T) =>
      new Promise<T>((r) => {
        release[which] = () => r(value);
        seen[which]();
      });
    // Only the two methods that the service calls are given, hence the cast.
    const account = {
      getCurrentUser: () => hold('name', { userDisplayName: 'Zahra' }),
      getValidAccessToken: () => hold('token', ''),
    } as unknown as WpAuthService;
    return { account, asked, release: (which: Lookup) => release[which]() };
  }

  it.each(['name', 'token'] as const)(
    'opens no socket when disposed while waiting for the %s',
    async (which) => {
      const opened: ServerSocket[] = [];
      const onOpen = (socket: ServerSocket) => opened.push(socket);
      standIn.backend.io.of('/word-battle').on('connection', onOpen);
      const held = heldAccount();
      const service = new LiveQuizRoomService(LiveQuizGame.wordBattle, {
        account: () => held.account,
        createHttpClient: () => standIn.infra.container.services.get(httpClientFactoryKey).create(),
      });
      made.push(service);
      const connected = service.connect();
      // `connect` asks for the name before any token, so the name has to be let through for the
      // token lookup to happen at all.
      if (which === 'token') {
        await held.asked.name;
        held.release('name');
      }
      await held.asked[which];
      service.dispose();
      // In the token case the health probe and `openSocket` both ask in the same turn, and the
      // later request owns the release, so this frees `openSocket`. The probe's lookup stays
      // pending, which is harmless because a disposed `connect` does not wait for it.
      held.release(which);
      if (which === 'name') {
        // Had the service gone on, it would be asking for the token now.
        await Promise.race([held.asked.token.then(() => held.release('token')), connected]);
      }
      const result = await connected;
      // Removed before the expectations, so a failing one cannot leave this listener behind for
      // later tests.
      standIn.backend.io.of('/word-battle').off('connection', onOpen);
      expect(result).toBe(false);
      expect(opened).toEqual([]);
      expect(heard).not.toContain('wb_join_lobby');
      expect(service.isReady).toBe(false);
    },
  );
});

describe('rooms over HTTP', () => {
  // Runs after the outer `beforeEach`, which has assigned `rooms` by then.
  beforeEach(() => {
    rooms.refuseSockets = true;
  });

  it('creates and joins over HTTP, sees the join by the poll and hands the start on', async () => {
    const host = newService();
    const guest = newService();
    expect(await host.connect()).toBe(true);
    expect(await guest.connect()).toBe(true);
    const hostSeen = record(host);
    const guestSeen = record(guest);
    expect(await host.createRoom('444555', 'A1', 4, 10)).toMatchObject({
      roomCode: '444555',
      playerCount: 1,
      isHost: true,
    });
    // The session counts as HTTP because the create reply brought a player id while no socket is
    // connected.
    expect(host.isHttpSession).toBe(true);
    expect(await guest.joinRoom('444555')).toMatchObject({ playerCount: 2, isHost: false });
    // With a poll every 2000 ms, 5000 ms leaves room for two of them.
    await until(() => hostSeen.some((s) => s.playerCount === 2), 5000);
    host.startGame(['7']);
    await until(() => guestSeen.some((s) => s.started), 5000);
    expect(guestSeen.find((s) => s.started)?.questionIds).toEqual(['7']);
  }, 20_000);

  it('reads a taken code with a get and adopts its host flag', async () => {
    const other = newService();
    await other.connect();
    await other.createRoom('555666', 'A1', 4, 10);
    const host = newService();
    await host.connect();
    const taken = await host.createRoom('555666', 'A1', 4, 10);
    // The create is answered with a conflict, and the room is then read with a get. The server's
    // own host flag wins over the fallback of true.
    expect(taken).toMatchObject({ roomCode: '555666', isHost: false, message: null });
    // The get path stores no player id, and without one there is no HTTP session.
    expect(host.isHttpSession).toBe(false);
  });

  it("shows the server's refusal of a full room as a message", async () => {
    const host = newService();
    await host.connect();
    // Room for two: the host and the second phone fill it, so the third is refused.
    await host.createRoom('666777', 'A1', 2, 10);
    const second = newService();
    await second.connect();
    await second.joinRoom('666777');
    const third = newService();
    await third.connect();
    // The refusal must come in a successful reply, since `httpJoin` turns a failed request into
    // null.
    expect((await third.joinRoom('666777'))?.message).toBe('This room is full.');
  });

  it('reports no connection when neither the socket nor the health paths answer', async () => {
    // Both health paths need a fault, because the probe tries "/health" after "/live-quiz/health"
    // and one good answer would make `connect` true.
    standIn.backend.faults.set('realtime', { pathPrefix: '/live-quiz/', status: 503 });
    standIn.backend.faults.set('realtime', { pathPrefix: '/health', status: 503 });
    const host = newService();
    expect(await host.connect()).toBe(false);
    expect(host.isReady).toBe(false);
  }, 15_000);
});
