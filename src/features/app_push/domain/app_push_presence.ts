/**
 * What is on screen, as the push hub needs to know it: the teacher chat thread open now and
 * whether the chatroom or the live classes are in front. Screens write these values; the hub
 * reads them to hold back a push about what the learner is already looking at. One instance
 * serves the process (made by the container).
 */
export class AppPushPresence {
  /** The teacher chat thread open on the chatroom screen; 0 when none. */
  activeChatThreadId = 0;
  /** True while the chatroom screen shows the teacher chat. */
  chatroomInForeground = false;
  /** True while the live-class screen exists (a chat pushed over it included). */
  liveClassInForeground = false;
}
