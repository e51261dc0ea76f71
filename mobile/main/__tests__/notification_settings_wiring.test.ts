/*
 * Saves the chat switch as off, then reads the preferences once per role: a customer gets the
 * stored value, while every other role, and no role, gets null.
 */
import { memoryStore } from '@/core/storage/key_value_store';
import type { UserRole } from '@/core/user_role';
import { testContainer } from '@/test_support/test_container';
import { notificationPreferencesFor } from '../notification_settings_wiring';

test.each<[UserRole | null, boolean | null]>([
  ['customer', false],
  ['vendor', null],
  ['driver', null],
  [null, null],
])('with the role %s the push service gets the stored chat switch %p', async (role, chat) => {
  // The store holds text, so the string 'false' must come back as the boolean false.
  const container = testContainer({ store: memoryStore({ notif_chat_messages: 'false' }) });
  container.authStore.getState().setRole(role);
  const preferences = await notificationPreferencesFor(container)();
  expect(preferences === null ? null : preferences.notif_chat_messages).toBe(chat);
});
