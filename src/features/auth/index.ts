// What other screens use of the sign-in and registration pages (account settings).
export { SocialAuthPage, FromType, type SocialAuthArgs } from './social-auth-page';
export { primeSignIn, PrimedQueue, type SignInPrimingDeps } from './sign-in-priming';
export { TermOfUseWidget } from './term-of-use-widget';
export { AuthenticationCodeInput, AUTH_CODE_LENGTH, type AuthenticationCodeInputProps } from './authentication-code-input';
export { ResendCodeTimerVM, ResendCodeTimerState, RESEND_CODE_SECONDS, type ResendCodeTimerVMDeps } from './resend-code-timer-vm';
export { useResendCodeTimer } from './use-resend-code-timer';
