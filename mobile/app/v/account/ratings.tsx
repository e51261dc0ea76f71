/*
 * Makes the shared ReceivedRatingsScreen page the screen of this vendor route.
 */
import { sharedPages } from '@/router/page_chunks';

export default sharedPages.page('ReceivedRatingsScreen');
