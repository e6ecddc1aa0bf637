// The chatroom feature's public face: its REST client, which the chat screens read and send through.
export { ChatroomService, chatroomFallbackTexts } from './data/chatroom_service';
export { chatroomServiceKey, chatroomServiceProvider } from './chatroom_services';
