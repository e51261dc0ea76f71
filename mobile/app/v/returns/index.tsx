/*
 * Makes the vendor chunk's VendorReturnsListScreen page the screen of this route.
 */
import { vendorPages } from '@/router/page_chunks';

export default vendorPages.page('VendorReturnsListScreen');
