// The chatroom's process-wide services: its REST client and the peer chat's community call, both
// on the app's one API client, and the opener of the realtime sockets.
import { apiClientKey } from '@/core/di/core_services';
import { serviceProvider } from '@/core/di/installed_container';
import { serviceKey } from '@/core/di/service_container';
import { ChatroomSocket } from '@/shared/chatroom/chatroom_socket';
import { ChatroomService } from './data/chatroom_service';
import { PeerChatService } from './data/peer_chat_service';

export const chatroomServiceKey = serviceKey(
  'chatroomService',
  (c) => new ChatroomService(c.get(apiClientKey)),
);

export const chatroomServiceProvider = serviceProvider(chatroomServiceKey);

export const peerChatServiceKey = serviceKey(
  'peerChatService',
  (c) => new PeerChatService(c.get(apiClientKey)),
);

export const peerChatServiceProvider = serviceProvider(peerChatServiceKey);

/** Opens the realtime socket of one open chat; the screen's controller disposes it on leaving. */
export type ChatroomSocketOpener = () => ChatroomSocket;

export const chatroomSocketOpenerKey = serviceKey<ChatroomSocketOpener>(
  'chatroomSocketOpener',
  () => () => new ChatroomSocket(),
);

export const chatroomSocketOpenerProvider = serviceProvider(chatroomSocketOpenerKey);
