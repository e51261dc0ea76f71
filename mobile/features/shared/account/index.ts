// What other features use of the shared account pages: their confirmation dialog.
export { type ConfirmAction, ConfirmDialog } from './presentation/confirm_dialog';
