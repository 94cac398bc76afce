// What other screens use of the sign-in pages (registration page, account settings).
export { SocialAuthPage, FromType, type SocialAuthArgs } from './social-auth-page';
export { primeSignIn, type SignInPrimingDeps } from './sign-in-priming';
