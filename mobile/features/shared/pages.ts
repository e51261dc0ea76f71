// The signed-in pages every role shares (profile form, devices, account and data
// deletion): one download on the web, fetched when one of them first opens.
export { ProfileFormScreen } from './onboarding/presentation/profile_form_screen';
export { ActiveSessionsScreen } from './sessions/presentation/active_sessions_screen';
export { DeleteAccountScreen } from './account/presentation/delete_account_screen';
export { KelolaPenyimpananScreen } from './account/presentation/kelola_penyimpanan_screen';
export { ReceivedRatingsScreen } from './ratings/presentation/received_ratings_screen';
