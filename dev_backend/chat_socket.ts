// The chatroom on the stand-in's socket.io server: one middleware admits only a live chat or push
// token, rooms per user and thread, typing from the server's own typing set, and the relay of
// stored messages. Sender, name and attachment always come from the store, never from the payload.
import type { Server as SocketIoServer, Socket } from 'socket.io';
import { RELAY_PREFIX } from './api_routes';
import { delay } from './http_util';
import { appPushStoreOf } from './routes/app_push';
import { chatStoreOf, intOf, isMap, relay } from './routes/chatroom';
import type { DevBackendState } from './state';

function threadIdOf(payload: unknown): number {
  return isMap(payload) ? intOf(payload.thread_id ?? payload.threadId) : 0;
}

export function attachChatSocket(io: SocketIoServer, state: DevBackendState): void {
  const chat = chatStoreOf(state);
  chat.io = io;
  // "Sockets down" refuses the transport's own handshake, as a server that is away would: the
  // client keeps trying, and reconnects once the switch is cleared.
  io.engine.opts.allowRequest = (_req, answer) => answer(null, !chat.socketsDown);

  io.use((socket, next) => {
    void (async () => {
      if (chat.holdHandshakeMs > 0) await delay(chat.holdHandshakeMs);
      const auth: unknown = socket.handshake.auth;
      const token = isMap(auth) ? auth.token : null;
      // A chat token or a push session's token admits its learner; nothing else does.
      const userId = chat.socketsDown
        ? null
        : (chat.userOfSocketToken(token)?.id ?? appPushStoreOf(state).userOfToken(token));
      if (userId === null) {
        next(new Error('unauthorized'));
        return;
      }
      (socket.data as { userId?: number }).userId = userId;
      next();
    })();
  });

  io.on('connection', (socket: Socket) => {
    const userId = (socket.data as { userId: number }).userId;
    void socket.join(`user:${userId}`);
    // The socket lives on the realtime origin, which serves the REST routes below the relay.
    const host = `${socket.handshake.headers.host ?? '127.0.0.1'}${RELAY_PREFIX}`;

    socket.on('join_thread', (payload: unknown) => {
      const thread = chat.threads.get(threadIdOf(payload));
      if (!thread?.members.includes(userId)) {
        socket.emit('thread_error', { message: 'دسترسی به این گفتگو مجاز نیست.' });
        return;
      }
      void socket.join(`thread:${thread.id}`);
    });

    socket.on('leave_thread', (payload: unknown) => {
      void socket.leave(`thread:${threadIdOf(payload)}`);
    });

    socket.on('typing', (payload: unknown) => {
      const threadId = threadIdOf(payload);
      const thread = chat.threads.get(threadId);
      if (!thread?.members.includes(userId)) return;
      const typing = chat.typing.get(threadId) ?? new Set<number>();
      if (isMap(payload) && payload.typing === true) typing.add(userId);
      else typing.delete(userId);
      chat.typing.set(threadId, typing);
      socket
        .to(`thread:${threadId}`)
        .emit('typing_update', { thread_id: threadId, typing: chat.typingUsers(threadId, 0) });
    });

    socket.on('send_message', (payload: unknown) => {
      const thread = chat.threads.get(threadIdOf(payload));
      const clientId =
        isMap(payload) && typeof payload.client_id === 'string' ? payload.client_id : '';
      const message =
        thread?.members.includes(userId) && clientId !== ''
          ? thread.messages.find((m) => m.sender_id === userId && m.client_id === clientId)
          : undefined;
      if (thread === undefined || message === undefined) {
        socket.emit('message_error', { message: 'پیام پیدا نشد؛ دوباره بفرستید.' });
        return;
      }
      const wired = chat.wire(message, host);
      relay(chat, message, wired);
      socket.emit('message_persisted', {
        client_id: clientId,
        thread_id: thread.id,
        result: { messages: { items: [wired] } },
      });
    });

    socket.on('disconnect', () => {
      for (const [threadId, typing] of chat.typing) {
        if (typing.delete(userId)) {
          io.to(`thread:${threadId}`).emit('typing_update', {
            thread_id: threadId,
            typing: chat.typingUsers(threadId, 0),
          });
        }
      }
    });
  });
}
