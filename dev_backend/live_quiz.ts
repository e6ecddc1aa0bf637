// The live quiz rooms of the stand-in's realtime origin: the "/word-battle" socket.io namespace
// and the HTTP interface under "/live-quiz/" over the same rooms in memory, with switches that
// refuse the namespace or keep it silent.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomUUID } from 'node:crypto';
import type { Namespace, Server as SocketIoServer, Socket } from 'socket.io';
import { decodeBody, readBody, sendJson } from './http_util';
import type { DevBackendState } from './state';

/**
 * The id is the socket's own id for a namespace member and a fresh random UUID for an HTTP one, so
 * the same person joining both ways counts as two members.
 */
interface RoomMember {
  readonly id: string;
  readonly name: string;
  /** The socket of a member who joined over the namespace; null over HTTP. */
  readonly socketId: string | null;
}

/**
 * The members array is changed in place and keeps join order, which matters when the host leaves:
 * the earliest remaining member takes over.
 */
export interface LiveQuizRoom {
  readonly code: string;
  readonly game: string;
  readonly level: string;
  readonly rounds: number;
  readonly maxPlayers: number;
  readonly members: RoomMember[];
  hostId: string;
  started: boolean;
  questionIds: string[];
}

export class LiveQuizRooms {
  readonly rooms = new Map<string, LiveQuizRoom>();
  /** Refuse every connection to the namespace. */
  refuseSockets = false;
  /** Accept connections and requests, and answer none of the room events. */
  silent = false;
  /**
   * Stays null until attachLiveQuizSocket sets it; until then broadcast returns without sending,
   * while the HTTP paths still work.
   */
  namespace: Namespace | null = null;
  /** The HTTP requests answered, as "METHOD path", for tests that check what was sent. */
  readonly requests: string[] = [];

  /**
   * Also drops the rooms, not just the switches, and sends no event about it. The namespace stays
   * attached, so sockets that are connected can create rooms again at once.
   */
  clearControls(): void {
    this.requests.length = 0;
    this.refuseSockets = false;
    this.silent = false;
    this.rooms.clear();
  }

  /**
   * The state depends on who receives it, because isHost is worked out against memberId. A null
   * memberId gets the same room with isHost false.
   */
  stateFor(room: LiveQuizRoom, memberId: string | null): Record<string, unknown> {
    return {
      roomCode: room.code,
      game: room.game,
      level: room.level,
      rounds: room.rounds,
      maxPlayers: room.maxPlayers,
      playerCount: room.members.length,
      players: room.members.map((m) => ({ id: m.id, name: m.name, score: 0 })),
      isHost: memberId !== null && memberId === room.hostId,
      started: room.started,
      questionIds: room.questionIds,
    };
  }

  /** Sends every socket member the room as it sees it. */
  broadcast(room: LiveQuizRoom, event = 'wb_room_update'): void {
    const ns = this.namespace;
    if (ns === null) return;
    // Each member gets its own message rather than one shared by the room, since isHost differs.
    // HTTP members have no socket to send to and see changes when they next GET the room.
    for (const member of room.members) {
      if (member.socketId === null) continue;
      const state = this.stateFor(room, member.id);
      // Every socket.io socket is in a room named after its own id, so addressing that id reaches
      // exactly one member.
      ns.to(member.socketId).emit(
        event,
        event === 'wb_game_start' ? { ...state, event: 'game_start' } : state,
      );
    }
  }

  create(
    fields: Record<string, unknown>,
    member: RoomMember,
  ): { room: LiveQuizRoom } | { error: string; status: number } {
    // A numeric code is accepted as well: 123456 becomes "123456" and passes, while the number
    // 12345 becomes five digits and gets the 400.
    const code = textOf(fields.roomCode, '');
    if (!/^\d{6}$/.test(code)) return { error: 'Room code must be six digits.', status: 400 };
    if (this.rooms.has(code)) return { error: 'This room code is already taken.', status: 409 };
    // Only real integers count. The string "6" or 2.5 gives the fallback, so maxPlayers "6" ends
    // up as 4, and a maxPlayers of 1 is raised to 2.
    const int = (value: unknown, fallback: number) =>
      typeof value === 'number' && Number.isInteger(value) ? value : fallback;
    const room: LiveQuizRoom = {
      code,
      game: textOf(fields.game, 'word-battle'),
      level: textOf(fields.level, 'A1'),
      rounds: int(fields.rounds, 10),
      maxPlayers: Math.max(2, int(fields.maxPlayers, 4)),
      members: [member],
      hostId: member.id,
      started: false,
      questionIds: [],
    };
    this.rooms.set(code, room);
    return { room };
  }

  join(code: string, member: RoomMember): { room: LiveQuizRoom } | { error: string } {
    const room = this.rooms.get(code);
    if (room === undefined) return { error: 'Room not found or expired.' };
    // Comes before the capacity check, so a member already in a full room gets the room back
    // instead of an error, and is not listed twice. HTTP joins carry a new id each time and never
    // match here.
    if (room.members.some((m) => m.id === member.id)) return { room };
    if (room.members.length >= room.maxPlayers) return { error: 'This room is full.' };
    room.members.push(member);
    return { room };
  }

  /**
   * Returns false and changes nothing unless memberId is the current host. Question ids are stored
   * as strings, so [3, "7"] becomes ["3", "7"]; anything but an array gives an empty list.
   */
  start(room: LiveQuizRoom, memberId: string, ids: unknown): boolean {
    if (room.hostId !== memberId) return false;
    room.started = true;
    room.questionIds = Array.isArray(ids) ? ids.map((id) => String(id)) : [];
    // Must follow the two assignments above, because the broadcast builds its state from the room
    // as it is now.
    this.broadcast(room, 'wb_game_start');
    return true;
  }
}

/**
 * Keyed weakly by backend state, so each state has its own rooms and they can be collected along
 * with it.
 */
const stores = new WeakMap<DevBackendState, LiveQuizRooms>();

export function liveQuizRoomsOf(state: DevBackendState): LiveQuizRooms {
  let found = stores.get(state);
  if (!found) {
    found = new LiveQuizRooms();
    stores.set(state, found);
  }
  return found;
}

function textOf(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return fallback;
}

/**
 * Turns null, arrays and primitives into an empty object, so callers can read fields from any
 * client payload without checking it first.
 */
function payloadOf(payload: unknown): Record<string, unknown> {
  return typeof payload === 'object' && payload !== null && !Array.isArray(payload)
    ? (payload as Record<string, unknown>)
    : {};
}

export function attachLiveQuizSocket(io: SocketIoServer, state: DevBackendState): void {
  const rooms = liveQuizRoomsOf(state);
  const ns = io.of('/word-battle');
  rooms.namespace = ns;
  // Runs only while a socket is connecting; setting refuseSockets later leaves sockets that are
  // already connected in place.
  ns.use((_socket, next) => {
    next(rooms.refuseSockets ? new Error('live quiz closed') : undefined);
  });
  ns.on('connection', (socket: Socket) => {
    let name = 'Player';
    // Reads name at the moment of the call. A wb_join_lobby must therefore come before creating or
    // joining a room, as a later one does not rename the stored member.
    const member = () => ({ id: socket.id, name, socketId: socket.id });
    socket.on('wb_join_lobby', (payload: unknown) => {
      const given = payloadOf(payload).name;
      if (typeof given === 'string' && given.trim() !== '') name = given.trim();
    });
    socket.on('wb_create_room', (payload: unknown) => {
      if (rooms.silent) return;
      const fields = payloadOf(payload);
      const made = rooms.create(fields, member());
      if ('error' in made) {
        socket.emit('wb_room_error', {
          roomCode: textOf(fields.roomCode, ''),
          message: made.error,
        });
        return;
      }
      rooms.broadcast(made.room);
    });
    socket.on('wb_join_room', (payload: unknown) => {
      if (rooms.silent) return;
      const code = textOf(payloadOf(payload).roomCode, '');
      const joined = rooms.join(code, member());
      if ('error' in joined) {
        socket.emit('wb_room_error', { roomCode: code, message: joined.error });
        return;
      }
      rooms.broadcast(joined.room);
    });
    socket.on('wb_start_game', (payload: unknown) => {
      if (rooms.silent) return;
      const fields = payloadOf(payload);
      const room = rooms.rooms.get(textOf(fields.roomCode, ''));
      if (room !== undefined) rooms.start(room, socket.id, fields.questionIds);
    });
    socket.on('disconnect', () => {
      // One socket can be in several rooms, so the loop goes on after a match. Deleting the
      // current entry while iterating a Map is allowed.
      for (const room of rooms.rooms.values()) {
        const at = room.members.findIndex((m) => m.socketId === socket.id);
        if (at < 0) continue;
        room.members.splice(at, 1);
        if (room.members.length === 0) rooms.rooms.delete(room.code);
        else {
          // The leaver is already spliced out, so index 0 is someone who stays. With members A, B,
          // C and host A leaving, B becomes host, and the broadcast then tells B so.
          if (room.hostId === socket.id) room.hostId = room.members[0]!.id;
          rooms.broadcast(room);
        }
      }
    });
  });
}

function refusal(
  res: ServerResponse,
  status: number,
  message: string,
  cors: Record<string, string>,
) {
  sendJson(res, status, { ok: false, message }, cors);
}

/**
 * Answers the live quiz's HTTP paths on the realtime origin; false for any other path, which the
 * caller then answers itself.
 */
export async function handleLiveQuizHttp(
  state: DevBackendState,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  query: URLSearchParams,
  cors: Record<string, string>,
): Promise<boolean> {
  // Decided before the body is read or the request recorded, so the caller gets an untouched
  // request when this returns false.
  if (path !== '/health' && !path.startsWith('/live-quiz/')) return false;
  const rooms = liveQuizRoomsOf(state);
  const method = req.method ?? 'GET';
  rooms.requests.push(`${method} ${path}`);
  if (method === 'GET' && (path === '/health' || path === '/live-quiz/health')) {
    sendJson(res, 200, { ok: true }, cors);
    return true;
  }
  const body =
    method === 'POST'
      ? payloadOf(decodeBody(await readBody(req), req.headers['content-type']))
      : {};
  const name =
    typeof body.name === 'string' && body.name.trim() !== '' ? body.name.trim() : 'Player';
  if (method === 'POST' && path === '/live-quiz/rooms') {
    // The server picks the id and returns it; the client has to send it back as playerId to be
    // recognised as host when reading or starting the room.
    const playerId = randomUUID();
    const made = rooms.create(body, { id: playerId, name, socketId: null });
    if ('error' in made) {
      refusal(res, made.status, made.error, cors);
      return true;
    }
    sendJson(res, 200, { ok: true, playerId, ...rooms.stateFor(made.room, playerId) }, cors);
    return true;
  }
  // "/live-quiz/rooms/123456/join" gives the code "123456" and the action "/join"; without a
  // suffix the second group is undefined and the action becomes empty.
  const match = /^\/live-quiz\/rooms\/([^/]+)(\/join|\/start)?\/?$/.exec(path);
  if (match === null) {
    refusal(res, 404, 'Not found.', cors);
    return true;
  }
  const code = decodeURIComponent(match[1] ?? '');
  const action = match[2] ?? '';
  if (method === 'GET' && action === '') {
    const room = rooms.rooms.get(code);
    if (room === undefined) refusal(res, 404, 'Room not found or expired.', cors);
    else sendJson(res, 200, { ok: true, ...rooms.stateFor(room, query.get('playerId')) }, cors);
    return true;
  }
  if (method === 'POST' && action === '/join') {
    const playerId = randomUUID();
    const joined = rooms.join(code, { id: playerId, name, socketId: null });
    if ('error' in joined) {
      // A failed join is answered with status 200 and ok false, unlike a failed create, which uses
      // 400 or 409. Clients have to look at ok.
      refusal(res, 200, joined.error, cors);
      return true;
    }
    rooms.broadcast(joined.room);
    sendJson(res, 200, { ok: true, playerId, ...rooms.stateFor(joined.room, playerId) }, cors);
    return true;
  }
  if (method === 'POST' && action === '/start') {
    const room = rooms.rooms.get(code);
    // An unknown room and a caller who is not the host both end in the same 403.
    const ok = room !== undefined && rooms.start(room, textOf(body.playerId, ''), body.questionIds);
    if (ok) sendJson(res, 200, { ok: true }, cors);
    else refusal(res, 403, 'Only the host can start this room.', cors);
    return true;
  }
  // Reached when the path fits but the method does not, such as GET on "/join" or POST on the bare
  // room path.
  refusal(res, 405, 'Method not allowed.', cors);
  return true;
}

/** Test control of the rooms' switches: POST {"refuseSockets", "silent"} sets, DELETE clears. */
export const LIVE_QUIZ_CONTROL_PATH = '/__dev/live-quiz';

export async function handleLiveQuizControl(
  state: DevBackendState,
  req: IncomingMessage,
  res: ServerResponse,
  cors: Record<string, string>,
): Promise<void> {
  const rooms = liveQuizRoomsOf(state);
  if (req.method === 'DELETE') {
    rooms.clearControls();
  } else if (req.method === 'POST') {
    const body = payloadOf(decodeBody(await readBody(req), req.headers['content-type']));
    // Each POST sets both switches, and one left out is turned off: {"silent": true} also clears
    // refuseSockets.
    rooms.refuseSockets = body.refuseSockets === true;
    rooms.silent = body.silent === true;
  } else {
    sendJson(res, 405, { ok: false, message: 'Method not allowed.' }, cors);
    return;
  }
  sendJson(res, 200, { ok: true }, cors);
}
