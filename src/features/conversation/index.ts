// The level conversation's public face: its route below "/home".
export { conversationRoutes } from './start_up';
