// The conversation guide's public face: its route below "/home".
export { conversationGuideRoutes } from './start_up';
