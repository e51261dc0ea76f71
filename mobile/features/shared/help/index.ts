// What other features use of the help page.
export { type Faq, HelpAudience } from './domain/faq_entries';
