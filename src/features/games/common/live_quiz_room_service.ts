// A live quiz room for a few phones: socket.io on the realtime host's "/word-battle" namespace,
// with a small HTTP interface on the same host, polled every 2 s, when the socket cannot be
// reached. Only the room and the start of a round are shared; answers and scores never leave
// the phone. One service serves one room panel and is disposed with it.
import type { HttpClient } from '@/core/network/http_client';
import { io, type Socket } from 'socket.io-client';
import { Env } from '@/core/config/env';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import type { JsonMap } from '@/core/network/api_response_utils';
import type { WpAuthService } from '@/core/network/account_services';
import { BroadcastStream } from '@/core/network/broadcast_stream';
import { LiveQuizRoomSnapshot, wireText, type LiveQuizGame } from './live_quiz_models';

/** How long a create or join over the socket waits for the server's room. */
export const roomWaitMs = 6000;
/** How long opening the socket may take before its state at that moment decides. */
export const socketOpenMs = 8000;
/**
 * In an HTTP session this is roughly the longest a phone waits, beyond the request itself, to
 * learn of a join or a start.
 */
export const pollIntervalMs = 2000;
const httpTimeoutMs = 12_000;

export interface LiveQuizRoomCollaborators {
  /**
   * Called anew for each lookup instead of being kept, so the service holds no account service
   * itself.
   */
  readonly account: () => WpAuthService;
  /** A plain client of its own: no URL candidates, cache or offline queue. */
  readonly createHttpClient: (timeoutMs: number) => HttpClient;
  /** Tests pass their own; the socket.io client otherwise. */
  readonly random?: () => number;
}

/** Delivers after the handler that published has finished. */
class LaterStream<T> extends BroadcastStream<T> {
  private closedFlag = false;
  get closed(): boolean {
    return this.closedFlag;
  }
  /**
   * Values given after closing are dropped. `waitForRoom` and the panel listen to the same stream,
   * and neither runs inside the socket handler that published.
   */
  later(value: T): void {
    if (this.closedFlag) return;
    queueMicrotask(() => {
      // Checked a second time because the stream may be closed between queueing and delivery.
      if (!this.closedFlag) this.add(value);
    });
  }
  close(): void {
    this.closedFlag = true;
  }
}

/**
 * Arrays and null also have the type "object", so both are excluded by hand; event payloads and
 * HTTP bodies go through here before a field is read.
 */
function asMap(value: unknown): JsonMap | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonMap)
    : null;
}

function debug(message: string, error: unknown): void {
  AppErrorReporter.debugPrint(`${message}${String(error)}`);
}

export class LiveQuizRoomService {
  readonly game: LiveQuizGame;
  private readonly account: () => WpAuthService;
  private readonly makeHttpClient: (timeoutMs: number) => HttpClient;
  private readonly random: () => number;
  private readonly stream = new LaterStream<LiveQuizRoomSnapshot>();
  /**
   * May be set and yet not connected, for example while socket.io is reconnecting, so callers test
   * `connected` as well.
   */
  private socket: Socket | null = null;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Made on the first request and kept, also across `disconnect`.
   */
  private http: HttpClient | null = null;
  private playerName: string | null = null;
  /**
   * Given by the HTTP create and join replies. It marks an HTTP session and is needed for polling
   * and for the HTTP start.
   */
  private playerId: string | null = null;
  /**
   * The host flag assumed for a poll reply that carries none. `host` changes with each applied
   * snapshot; this one changes only on create and join.
   */
  private httpHost = false;
  /**
   * Once true it stays true until a new create, join or `disconnect`, even if a later snapshot
   * says the round has not started.
   */
  private startedFlag = false;
  private roomCode: string | null = null;
  private host = false;
  private playerCount = 0;
  /** Set by `dispose`; every wait checks it, so a panel that went away opens nothing. */
  private disposed = false;

  constructor(game: LiveQuizGame, collaborators: LiveQuizRoomCollaborators) {
    this.game = game;
    this.account = collaborators.account;
    this.makeHttpClient = collaborators.createHttpClient;
    this.random = collaborators.random ?? Math.random;
  }

  get updates(): BroadcastStream<LiveQuizRoomSnapshot> {
    return this.stream;
  }

  private get socketConnected(): boolean {
    return this.socket?.connected === true;
  }

  /**
   * A connected socket takes precedence: a player id left from HTTP does not make an HTTP session
   * while the socket is up.
   */
  get isHttpSession(): boolean {
    return this.playerId !== null && !this.socketConnected;
  }

  get isReady(): boolean {
    return this.socketConnected || this.isHttpSession;
  }

  /**
   * Ignores surrounding blanks, so a caller must trim before using the code. A leading zero is
   * accepted, although `createRoomCode` never makes one.
   */
  static isValidRoomCode(code: string): boolean {
    return /^\d{6}$/.test(code.trim());
  }

  static httpsInviteUrl(game: LiveQuizGame, code: string): string {
    return `${Env.wpBaseUrl}/play/${game}?room=${code}`;
  }

  static customInviteUrl(game: LiveQuizGame, code: string): string {
    return `ir.zavrelo://play/${game}?room=${code}`;
  }

  /** Six digits, never with a leading zero: 100000 … 999999. */
  createRoomCode(): string {
    // A random value of 0 gives 100000, 0.5 gives 550000, and the largest value below 1 gives
    // 999999.
    return String(100000 + Math.floor(this.random() * 900000));
  }

  /**
   * The result is remembered until the next `connect`, and so is the "Player" used when the lookup
   * fails or the name is blank. A failure is reported but never thrown.
   */
  async resolvePlayerName(): Promise<string> {
    if (this.playerName !== null && this.playerName.trim() !== '') return this.playerName;
    let name = '';
    try {
      const user = (await this.account().getCurrentUser()) as { userDisplayName?: unknown } | null;
      const display = user?.userDisplayName;
      name = typeof display === 'string' ? display.trim() : '';
    } catch (error) {
      AppErrorReporter.capture(error, 'live_quiz_player_name');
    }
    this.playerName = name === '' ? 'Player' : name;
    return this.playerName;
  }

  /**
   * An empty string means no token, whether the account had none or the lookup failed. `headers`
   * then leaves out "Authorization", and the connection is still tried.
   */
  private async accessToken(): Promise<string> {
    try {
      return (await this.account().getValidAccessToken()) ?? '';
    } catch (error) {
      AppErrorReporter.capture(error, 'live_quiz_auth_token');
      return '';
    }
  }

  async connect(): Promise<boolean> {
    // Forgets the remembered name, so a connection after a change of account or name greets with
    // the current one.
    this.playerName = null;
    // Finished before the socket opens, because the "connect" handler sends the name without
    // waiting for it.
    await this.resolvePlayerName();
    if (this.disposed) return false;
    // Started alongside the socket and awaited only if the socket fails, so the probe does not add
    // its whole time to the socket's 8 s. It catches its own errors, so leaving it unawaited
    // causes no unhandled rejection.
    const health = this.healthProbe();
    if (await this.openSocket()) return true;
    return !this.disposed && (await health);
  }

  private async openSocket(): Promise<boolean> {
    this.releaseSocket();
    try {
      const token = await this.accessToken();
      if (this.disposed) return false;
      // A browser sets "Origin" itself and refuses a script's own, so it is not sent from here.
      const socket = io(`${Env.socketServerUrl}/word-battle`, {
        path: '/socket.io/',
        transports: ['polling', 'websocket'],
        forceNew: true,
        auth: { token },
        autoConnect: false,
        reconnection: true,
        timeout: socketOpenMs,
      });
      this.socket = socket;
      return await new Promise<boolean>((resolve) => {
        let answered = false;
        // Several events and the timer compete to answer. The first one decides; later ones, such
        // as a "connect" after a reconnection, change nothing.
        const answer = (value: boolean) => {
          if (answered) return;
          answered = true;
          clearTimeout(giveUp);
          resolve(value);
        };
        // Also the way out when the socket is released during the wait: its listeners are gone by
        // then, so only this timer can settle the promise, with false.
        const giveUp = setTimeout(() => answer(socket.connected), socketOpenMs);
        // Fires on each reconnection too, so the lobby is greeted again, but the room is not
        // joined again.
        socket.on('connect', () => {
          socket.emit('wb_join_lobby', { name: this.playerName ?? 'Player' });
          answer(true);
        });
        // Settles the wait but does not close the socket, which may still connect later through
        // its own retries; `socketConnected` then turns true.
        socket.on('connect_error', (error: unknown) => {
          debug('LiveQuiz socket error: ', error);
          answer(false);
        });
        socket.on('error', (error: unknown) => debug('LiveQuiz socket onError: ', error));
        this.registerRoomEvents(socket);
        // Last on purpose: `autoConnect` is off, so every listener is in place before the first
        // event can arrive.
        socket.connect();
      });
    } catch (error) {
      debug('LiveQuiz connect failed: ', error);
      return false;
    }
  }

  private registerRoomEvents(socket: Socket): void {
    // A payload with a number or flag of the wrong kind gives null and is dropped, leaving the
    // service's state as it was. The current host flag fills in when the payload has none.
    const read = (json: JsonMap): LiveQuizRoomSnapshot | null => {
      try {
        return LiveQuizRoomSnapshot.fromJson(json, this.game, this.host);
      } catch {
        return null;
      }
    };
    socket.on('wb_room_error', (payload: unknown) => {
      const json = asMap(payload);
      const snapshot = json && read(json);
      // Published without `apply`: a refusal must not change the known room code, player count or
      // host flag.
      if (snapshot) this.stream.later(snapshot);
    });
    socket.on('wb_room_update', (payload: unknown) => {
      const json = asMap(payload);
      const snapshot = json && read(json);
      if (snapshot) this.apply(snapshot);
    });
    socket.on('wb_game_start', (payload: unknown) => {
      const json = asMap(payload);
      if (json === null) return;
      // Set before the payload is read, so a start counts even when the rest of the object is
      // unreadable.
      this.startedFlag = true;
      // The two fixed fields come after the spread and therefore override whatever the payload
      // says about them.
      const snapshot = read({ ...json, started: true, event: 'game_start' });
      if (snapshot) this.apply(snapshot);
    });
    socket.on('wb_answer_update', (payload: unknown) => {
      const json = asMap(payload);
      if (json === null) return;
      // Our own room code replaces any in the payload. The snapshot goes only to listeners, so an
      // answer does not alter the stored count or host flag.
      const snapshot = read({
        ...json,
        roomCode: this.roomCode ?? '',
        event: 'answer',
        started: true,
      });
      if (snapshot) this.stream.later(snapshot);
    });
  }

  /**
   * The one place where a snapshot becomes the service's state. An empty code keeps the known one,
   * and the start flag is only ever raised here. The fields are set before listeners hear of the
   * snapshot.
   */
  private apply(snapshot: LiveQuizRoomSnapshot): void {
    if (snapshot.roomCode !== '') this.roomCode = snapshot.roomCode;
    this.playerCount = snapshot.playerCount;
    this.host = snapshot.isHost;
    if (snapshot.started) this.startedFlag = true;
    this.stream.later(snapshot);
  }

  /**
   * Sends `emit` with a listener already in place, and waits for the room of `code`. A refusal
   * for this code (or for no code) ends the wait with the refusal, so a refused learner is not
   * shown an assumed room.
   */
  private waitForRoom(code: string, emit: () => void): Promise<LiveQuizRoomSnapshot | null> {
    return new Promise((resolve) => {
      let done = false;
      const finish = (value: LiveQuizRoomSnapshot | null) => {
        if (done) return;
        done = true;
        stop();
        clearTimeout(timer);
        resolve(value);
      };
      const stop = this.stream.listen((snapshot) => {
        // Snapshots of another room are passed over. A refusal without a code is accepted, because
        // the server may not say which request it refuses.
        if (snapshot.message === null && snapshot.roomCode === code) finish(snapshot);
        else if (
          snapshot.message !== null &&
          (snapshot.roomCode === code || snapshot.roomCode === '')
        )
          finish(snapshot);
      });
      const timer = setTimeout(() => {
        AppErrorReporter.warn(
          `live_quiz_wait_timeout: no room ${code} within ${roomWaitMs} ms`,
          'live_quiz_wait_room',
        );
        // With the socket still up, the room is assumed from the service's fields: a new host with
        // a count of 0 gets a count of 1. With the socket down the result is null, which sends the
        // caller on to HTTP. After `dispose` the wait also ends here, with null.
        finish(
          this.socketConnected
            ? new LiveQuizRoomSnapshot(
                code,
                this.playerCount <= 0 ? 1 : this.playerCount,
                this.host,
                this.startedFlag,
                [],
                null,
              )
            : null,
        );
      }, roomWaitMs);
      // Comes after the listener and the timer, so a quick reply is not missed and `finish` can
      // clear both if the emit throws.
      try {
        emit();
      } catch (error) {
        AppErrorReporter.warn(`live_quiz_wait_timeout: ${String(error)}`, 'live_quiz_wait_room');
        finish(null);
      }
    });
  }

  async createRoom(
    code: string,
    level: string,
    maxPlayers: number,
    rounds: number,
  ): Promise<LiveQuizRoomSnapshot | null> {
    if (this.disposed) return null;
    // Set before anything is sent: events that lack a host flag fall back to `host`, and an
    // assumed room is built from these fields.
    this.roomCode = code;
    this.host = true;
    this.httpHost = true;
    this.startedFlag = false;
    const socket = this.socket;
    if (socket !== null && socket.connected) {
      const result = await this.waitForRoom(code, () =>
        socket.emit('wb_create_room', {
          roomCode: code,
          maxPlayers,
          level,
          rounds,
          game: this.game,
          questionIds: [],
          seed: null,
        }),
      );
      // A refusal is a result too and is returned as it is. Only null from a service still in use
      // leads to the HTTP attempt.
      if (result !== null || this.disposed) return result;
    }
    return this.httpCreate(code, level, maxPlayers, rounds);
  }

  async joinRoom(rawCode: string): Promise<LiveQuizRoomSnapshot | null> {
    const code = rawCode.trim();
    // An invalid code returns before any field changes, so a room already joined stays as it was.
    if (this.disposed || !LiveQuizRoomService.isValidRoomCode(code)) return null;
    this.roomCode = code;
    this.host = false;
    this.httpHost = false;
    this.startedFlag = false;
    const socket = this.socket;
    if (socket !== null && socket.connected) {
      const result = await this.waitForRoom(code, () =>
        socket.emit('wb_join_room', { roomCode: code, game: this.game }),
      );
      if (result !== null || this.disposed) return result;
    }
    return this.httpJoin(code);
  }

  /**
   * Does nothing before a create or join has set a room code. Nothing is returned: the outcome
   * shows up through `updates`.
   */
  startGame(questionIds: readonly string[] | null = null): void {
    const code = this.roomCode;
    if (code === null) return;
    this.startedFlag = true;
    const ids = [...(questionIds ?? [])];
    if (this.socketConnected) {
      this.socket?.emit('wb_start_game', { roomCode: code, questionIds: ids, seed: null });
    }
    // Called in either case, because `httpStart` returns at once without a player id, as in a room
    // held only over the socket. It handles its own errors, so it is not awaited.
    void this.httpStart(ids);
  }

  // ---- HTTP ----

  private client(): HttpClient {
    this.http ??= this.makeHttpClient(httpTimeoutMs);
    return this.http;
  }

  private async headers(): Promise<Record<string, string>> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    const token = await this.accessToken();
    if (token !== '') headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  /**
   * Rejects for a status outside 200 to 299, so callers see a conflict or a server error in their
   * `catch`. The token is looked up again for each request.
   */
  private async request(
    method: 'GET' | 'POST',
    path: string,
    options: { data?: JsonMap; params?: Record<string, string> } = {},
  ): Promise<{ status: number; data: unknown }> {
    const reply = await this.client().request({
      method,
      url: `${Env.socketServerUrl}${path}`,
      data: options.data,
      params: options.params,
      headers: await this.headers(),
      validateStatus: (status) => status >= 200 && status < 300,
    });
    return { status: reply.status, data: reply.data as unknown };
  }

  /**
   * Tries the paths one after the other and accepts only status 200; a 204 would pass the request
   * but still move on to the next path. Never rejects.
   */
  private async healthProbe(): Promise<boolean> {
    for (const path of ['/live-quiz/health', '/health']) {
      try {
        const reply = await this.request('GET', path);
        if (reply.status === 200) return true;
      } catch (error) {
        debug(`LiveQuiz HTTP health ${path} failed: `, error);
      }
    }
    return false;
  }

  /** A reply read as a snapshot; null for a body that is no object or cannot be read. */
  private readReply(data: unknown, fallbackHost: boolean): LiveQuizRoomSnapshot | null {
    const json = asMap(data);
    if (json === null) return null;
    // A refusal inside a successful reply. Its snapshot takes the code, count and start flag from
    // the service, and only the message from the server.
    if (json.ok === false) {
      const message = json.message;
      return new LiveQuizRoomSnapshot(
        this.roomCode ?? '',
        this.playerCount,
        fallbackHost,
        this.startedFlag,
        [],
        message === undefined || message === null ? null : wireText(message),
      );
    }
    try {
      return LiveQuizRoomSnapshot.fromJson(json, this.game, fallbackHost);
    } catch {
      return null;
    }
  }

  /**
   * The id is kept as text, so a numeric 7 becomes "7".
   */
  private static playerIdOf(data: unknown): string | null {
    const id = asMap(data)?.playerId;
    return id === undefined || id === null ? null : wireText(id);
  }

  /**
   * Null when the error carries no response, for example after a timeout.
   */
  private static statusOf(error: unknown): number | null {
    const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
    return typeof status === 'number' ? status : null;
  }

  private async httpCreate(
    code: string,
    level: string,
    maxPlayers: number,
    rounds: number,
  ): Promise<LiveQuizRoomSnapshot | null> {
    try {
      const reply = await this.request('POST', '/live-quiz/rooms', {
        data: {
          roomCode: code,
          maxPlayers,
          level,
          rounds,
          game: this.game,
          name: this.playerName ?? 'Player',
          questionIds: [],
          seed: null,
        },
      });
      const snapshot = this.readReply(reply.data, true);
      if (snapshot === null) return null;
      // Stored before polling starts, because `poll` does nothing without it.
      this.playerId = LiveQuizRoomService.playerIdOf(reply.data);
      this.host = true;
      this.httpHost = true;
      this.startPolling();
      this.apply(snapshot);
      return snapshot;
    } catch (error) {
      // A conflict means the code is already taken, so the existing room is read instead and the
      // server's answer decides whether this phone is its host.
      if (LiveQuizRoomService.statusOf(error) === 409) {
        const snapshot = await this.httpGet(code);
        if (snapshot === null) return null;
        this.host = snapshot.isHost;
        this.httpHost = snapshot.isHost;
        this.startPolling();
        this.apply(snapshot);
        return snapshot;
      }
      debug('LiveQuiz HTTP create failed: ', error);
      return null;
    }
  }

  private async httpGet(code: string): Promise<LiveQuizRoomSnapshot | null> {
    try {
      const params = this.playerId === null ? undefined : { playerId: this.playerId };
      const reply = await this.request('GET', `/live-quiz/rooms/${code}`, { params });
      // A reply without a host flag counts this phone as host; this method is used only after its
      // own create met a conflict.
      return this.readReply(reply.data, true);
    } catch (error) {
      debug('LiveQuiz HTTP get failed: ', error);
      return null;
    }
  }

  private async httpJoin(code: string): Promise<LiveQuizRoomSnapshot | null> {
    try {
      const reply = await this.request('POST', `/live-quiz/rooms/${code}/join`, {
        data: { name: this.playerName ?? 'Player', game: this.game },
      });
      // The opposite fallback to a create: someone who joins is not the host unless the server
      // says so.
      const snapshot = this.readReply(reply.data, false);
      if (snapshot === null) return null;
      this.playerId = LiveQuizRoomService.playerIdOf(reply.data);
      this.host = snapshot.isHost;
      this.httpHost = snapshot.isHost;
      this.startPolling();
      this.apply(snapshot);
      return snapshot;
    } catch (error) {
      debug('LiveQuiz HTTP join failed: ', error);
      return null;
    }
  }

  /**
   * Publishes nothing itself; phones in an HTTP session learn of the start from their next poll. A
   * failure is only logged.
   */
  private async httpStart(ids: string[]): Promise<void> {
    const code = this.roomCode;
    const playerId = this.playerId;
    if (code === null || playerId === null) return;
    try {
      await this.request('POST', `/live-quiz/rooms/${code}/start`, {
        data: { playerId, questionIds: ids, seed: null },
      });
    } catch (error) {
      debug('LiveQuiz HTTP start failed: ', error);
    }
  }

  private startPolling(): void {
    this.stopPolling();
    // A create or join reply may arrive after `dispose`; a timer started then would have nothing
    // left to stop it.
    if (this.disposed) return;
    this.pollTimer = setInterval(() => void this.poll(), pollIntervalMs);
  }

  private stopPolling(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  /**
   * Each readable reply is applied and published, even when nothing has changed. A failed poll is
   * logged and the timer carries on, so the next one tries again.
   */
  private async poll(): Promise<void> {
    const code = this.roomCode;
    const playerId = this.playerId;
    if (code === null || playerId === null) return;
    try {
      const reply = await this.request('GET', `/live-quiz/rooms/${code}`, {
        params: { playerId },
      });
      const snapshot = this.readReply(reply.data, this.httpHost);
      if (snapshot !== null) this.apply(snapshot);
    } catch (error) {
      debug('LiveQuiz HTTP poll failed: ', error);
    }
  }

  private releaseSocket(): void {
    const socket = this.socket;
    this.socket = null;
    if (socket === null) return;
    // Listeners go before the close, so no late event from the old socket can reach the service.
    socket.removeAllListeners();
    socket.close();
  }

  /**
   * Leaves the stream open and keeps the HTTP client, so the service can connect again, unlike
   * after `dispose`.
   */
  disconnect(): void {
    this.stopPolling();
    this.releaseSocket();
    this.playerId = null;
    this.roomCode = null;
    this.host = false;
    this.startedFlag = false;
    this.playerCount = 0;
  }

  dispose(): void {
    // Set first, so that every pending wait that resumes finds it and opens nothing new. The
    // stream closes last, and snapshots still queued are dropped.
    this.disposed = true;
    this.disconnect();
    this.stream.close();
  }
}
