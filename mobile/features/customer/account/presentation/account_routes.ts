/** The buyer's help page, opened from the account tab and from the profile page. */
export const CUSTOMER_HELP_ROUTE = '/c/account/help';
