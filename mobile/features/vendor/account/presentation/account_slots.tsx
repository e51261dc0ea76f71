// Places on the account pages whose content other features provide: the
// notification bell of the tab's header and the received-ratings card of the
// store profile page. Until they are in place both draw nothing.

/** The header bell with the unread count. */
export function NotificationBellSlot() {
  return null;
}

/** The summary of the ratings the store received; `onSeeAll` opens the full list. */
export function ReceivedRatingsSlot(_props: { onSeeAll: () => void }) {
  return null;
}
