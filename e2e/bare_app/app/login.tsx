/*
 * Serves the sign-in page at `/login`, where the splash's `router.replace` lands.
 */
import { SignInPage } from '../sign_in_page';

export default SignInPage;
