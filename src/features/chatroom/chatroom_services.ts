// The chatroom's process-wide services: its REST client on the app's one API client.
import { apiClientKey } from '@/core/di/core_services';
import { serviceProvider } from '@/core/di/installed_container';
import { serviceKey } from '@/core/di/service_container';
import { ChatroomService } from './data/chatroom_service';

export const chatroomServiceKey = serviceKey(
  'chatroomService',
  (c) => new ChatroomService(c.get(apiClientKey)),
);

export const chatroomServiceProvider = serviceProvider(chatroomServiceKey);
