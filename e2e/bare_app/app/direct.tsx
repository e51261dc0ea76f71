import { SignInPage } from '../sign_in_page';

// The one-page shape: the sign-in page drawn straight away, no splash before it.
export default SignInPage;
