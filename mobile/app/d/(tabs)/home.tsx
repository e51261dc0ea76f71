/*
 * Makes the driver chunk's DriverHomeScreen page the screen of this route.
 */
import { driverPages } from '@/router/page_chunks';

export default driverPages.page('DriverHomeScreen');
