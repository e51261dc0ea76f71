// What other features use of the account pages: the confirmation dialog of the account actions.
export { type ConfirmAction, ConfirmDialog } from './presentation/confirm_dialog';
