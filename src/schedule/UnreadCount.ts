// The home screen's bell reads the count through the notifications' state.
export { useUnreadCount } from '#/state/unreadCount';
