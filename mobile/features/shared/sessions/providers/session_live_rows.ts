import type { LiveEventTable } from '@/core/events/live_event_rows';

/** A tapped "new sign-in" notification opens the active devices. */
export const sessionLiveRows: LiveEventTable = [{ kinds: ['session.new_login'], tap: () => ({ page: '/perangkat-aktif' }) }];
