// The chatroom's process-wide services: its REST client and the peer chat's community call, both
// on the app's one API client.
import { apiClientKey } from '@/core/di/core_services';
import { serviceProvider } from '@/core/di/installed_container';
import { serviceKey } from '@/core/di/service_container';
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
