// The signed-in pages every role shares (profile form, devices, help, account and data
// deletion, chat, notifications, the full-screen live map): one download on the web,
// fetched when one of them first opens.
export { ProfileFormScreen } from './onboarding/presentation/profile_form_screen';
export { ActiveSessionsScreen } from './sessions/presentation/active_sessions_screen';
export { DeleteAccountScreen } from './account/presentation/delete_account_screen';
export { KelolaPenyimpananScreen } from './account/presentation/kelola_penyimpanan_screen';
export { ChatListScreen } from './chat/presentation/chat_list_screen';
export { ChatDetailScreen } from './chat/presentation/chat_detail_screen';
export { NotificationInboxScreen } from './notifications/presentation/notification_inbox_screen';
export { HelpFaqScreen } from './help/presentation/help_faq_screen';
export { LiveNavigationPage } from './shipping/presentation/live_navigation_screen';
export { ReceivedRatingsScreen } from './ratings/presentation/received_ratings_screen';
