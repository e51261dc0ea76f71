/*
 * Shows the shared notification inbox page, wrapped by withSignedInBrand.
 */
import { withSignedInBrand } from '@/router/brand_wrap';
import { sharedPages } from '@/router/page_chunks';

export default withSignedInBrand(sharedPages.page('NotificationInboxScreen'));
