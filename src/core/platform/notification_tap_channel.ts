// How a tap on a notification travels from the service worker to the app: posted to an open
// window as a message of this type, else kept in Cache Storage under this name and key for the
// window the worker opens.
export const notificationTapMessageType = 'zavrelo-notification-tap';
export const notificationTapCacheName = 'zavrelo-notification-tap';
export const notificationTapCacheKey = 'launch-tap';
