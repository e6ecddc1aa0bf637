// The client of the realtime server: chat messages, typing signals and delivery confirmations of
// the teacher chatroom and the server's in-app notifications, as typed streams. It keeps no chat
// state beyond the thread it is in; the chatroom and the push hub each hold their own.
import { io, type Socket } from 'socket.io-client';
import { Env } from '@/core/config/env';
import type { JsonMap } from '@/core/network/api_response_utils';
import { BroadcastStream } from '@/core/network/broadcast_stream';
import { chatInt, chatList, chatObject, chatText } from './chatroom_json';
import { ChatroomMessage, ChatroomTypingUser, type ChatroomAttachment } from './chatroom_models';

export const ChatroomRealtimeState = {
  idle: 'idle',
  connecting: 'connecting',
  live: 'live',
  polling: 'polling',
} as const;
export type ChatroomRealtimeState =
  (typeof ChatroomRealtimeState)[keyof typeof ChatroomRealtimeState];

/** How long `connect` waits for an answer before it reports the realtime path unusable. */
export const connectGiveUpMs = 8000;

const sendFailedText = 'ارسال پیام انجام نشد.';
const threadDeniedText = 'دسترسی به گفتگو مجاز نیست.';

/** A stream whose listeners hear each event after the call that emitted it has returned. */
class LaterStream<T> extends BroadcastStream<T> {
  private closed = false;

  later(value: T): void {
    if (this.closed) return;
    queueMicrotask(() => {
      if (!this.closed) this.add(value);
    });
  }

  close(): void {
    this.closed = true;
  }
}

export class ChatroomSocket {
  private socket: Socket | null = null;
  private token = '';
  private joined = 0;
  private typingThread = 0;
  private readonly incomingStream = new LaterStream<ChatroomMessage>();
  private readonly typingStream = new LaterStream<ChatroomTypingUser[]>();
  private readonly persistedStream = new LaterStream<JsonMap>();
  private readonly errorStream = new LaterStream<string>();
  private readonly stateStream = new LaterStream<ChatroomRealtimeState>();
  private readonly pushStream = new LaterStream<JsonMap>();

  get incoming(): BroadcastStream<ChatroomMessage> {
    return this.incomingStream;
  }
  get typing(): BroadcastStream<ChatroomTypingUser[]> {
    return this.typingStream;
  }
  get persisted(): BroadcastStream<JsonMap> {
    return this.persistedStream;
  }
  get errors(): BroadcastStream<string> {
    return this.errorStream;
  }
  get connectionState(): BroadcastStream<ChatroomRealtimeState> {
    return this.stateStream;
  }
  get pushEvents(): BroadcastStream<JsonMap> {
    return this.pushStream;
  }

  /** The auth token of the last connect attempt. */
  get currentToken(): string {
    return this.token;
  }
  /** The thread this client is in; 0 for none. */
  get joinedThreadId(): number {
    return this.joined;
  }
  /** The thread of the last typing report; 0 for none. */
  get typingThreadId(): number {
    return this.typingThread;
  }
  get isConnected(): boolean {
    return this.socket?.connected === true;
  }

  /** True when the connection is (or already was) live; never fails. */
  connect(rawToken: string): Promise<boolean> {
    const token = rawToken.trim();
    if (token === '') {
      this.stateStream.later(ChatroomRealtimeState.polling);
      return Promise.resolve(false);
    }
    if (this.socket !== null && token === this.token && this.socket.connected) {
      return Promise.resolve(true);
    }
    this.token = token;
    this.release();
    this.stateStream.later(ChatroomRealtimeState.connecting);
    const socket = io(Env.socketServerUrl, {
      path: '/socket.io/',
      transports: ['websocket', 'polling'],
      // Without it the client stays on the first transport that fails and never tries polling.
      tryAllTransports: true,
      auth: { token },
      forceNew: true,
      reconnection: true,
      reconnectionAttempts: 8,
      timeout: 20000,
      autoConnect: false,
    });
    this.socket = socket;
    return new Promise<boolean>((resolve) => {
      let answered = false;
      const answer = (value: boolean) => {
        if (answered) return;
        answered = true;
        clearTimeout(giveUp);
        resolve(value);
      };
      const giveUp = setTimeout(() => {
        if (answered) return;
        answered = true;
        if (this.socket === socket) this.stateStream.later(ChatroomRealtimeState.polling);
        resolve(false);
      }, connectGiveUpMs);
      socket.on('connect', () => {
        this.stateStream.later(ChatroomRealtimeState.live);
        if (this.joined > 0) socket.emit('join_thread', { thread_id: this.joined });
        answer(true);
      });
      socket.on('connect_error', (error: Error) => {
        console.debug(`Chatroom socket connect error: ${String(error)}`);
        this.stateStream.later(ChatroomRealtimeState.polling);
        answer(false);
      });
      socket.on('disconnect', () => {
        if (this.socket === socket) this.stateStream.later(ChatroomRealtimeState.polling);
      });
      this.registerEvents(socket);
      socket.connect();
    });
  }

  private registerEvents(socket: Socket): void {
    socket.on('receive_message', (payload: unknown) => {
      const json = chatObject(payload);
      if (Object.keys(json).length > 0) this.incomingStream.later(ChatroomMessage.fromJson(json));
    });
    socket.on('typing_update', (payload: unknown) => {
      const json = chatObject(payload);
      const thread =
        json.thread_id === undefined || json.thread_id === null ? json.threadId : json.thread_id;
      this.typingThread = chatInt(thread);
      this.typingStream.later(chatList(json.typing, (j) => ChatroomTypingUser.fromJson(j)));
    });
    socket.on('message_persisted', (payload: unknown) => {
      const json = chatObject(payload);
      if (Object.keys(json).length > 0) this.persistedStream.later(json);
    });
    socket.on('message_error', (payload: unknown) => {
      this.errorStream.later(chatText(chatObject(payload).message, sendFailedText));
    });
    socket.on('app_notify', (payload: unknown) => {
      const json = chatObject(payload);
      if (Object.keys(json).length > 0) this.pushStream.later(json);
    });
    socket.on('thread_error', (payload: unknown) => {
      this.errorStream.later(chatText(chatObject(payload).message, threadDeniedText));
    });
  }

  /** Forgets the connection first, so its own disconnect is ignored, then closes it. */
  private release(): void {
    const socket = this.socket;
    this.socket = null;
    if (socket === null) return;
    try {
      socket.removeAllListeners();
      socket.close();
    } catch {
      socket.disconnect();
    }
  }

  disconnect(): void {
    this.release();
    this.stateStream.later(ChatroomRealtimeState.idle);
  }

  dispose(): void {
    this.release();
    for (const stream of [
      this.incomingStream,
      this.typingStream,
      this.persistedStream,
      this.errorStream,
      this.stateStream,
      this.pushStream,
    ]) {
      stream.close();
    }
  }

  /** Enters a thread's room, leaving the previous one; remembered for every later connect. */
  joinThread(threadId: number): void {
    if (threadId <= 0) return;
    if (this.joined > 0 && this.joined !== threadId) {
      this.socket?.emit('leave_thread', { thread_id: this.joined });
    }
    this.joined = threadId;
    this.socket?.emit('join_thread', { thread_id: threadId });
  }

  setTyping(senderName: string, threadId: number, typing: boolean): void {
    this.socket?.emit('typing', { thread_id: threadId, sender_name: senderName, typing });
  }

  /** Relays a message the REST route has already stored. */
  sendMessage(message: {
    readonly threadId: number;
    readonly body: string;
    readonly clientId: string;
    readonly senderName: string;
    readonly messageType: string;
    readonly attachment: ChatroomAttachment | null;
  }): void {
    const payload: JsonMap = {
      thread_id: message.threadId,
      body: message.body,
      client_id: message.clientId,
      sender_name: message.senderName,
      message_type: message.messageType,
    };
    const attachment = message.attachment;
    if (attachment !== null) {
      payload.attachment = {
        name: attachment.name,
        mime_type: attachment.mimeType,
        download_url: attachment.downloadUrl,
        token: attachment.token,
        size: attachment.size,
      };
    }
    this.socket?.emit('send_message', payload);
  }
}
