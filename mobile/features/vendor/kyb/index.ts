// What other features use of the business verification: the status line of the store profile.
export { kybStatusLabel } from './domain/kyb_checklist';
