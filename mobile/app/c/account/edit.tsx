/*
 * The page taken from the customer chunk is itself the route component.
 */
import { customerPages } from '@/router/page_chunks';

export default customerPages.page('EditProfileScreen');
