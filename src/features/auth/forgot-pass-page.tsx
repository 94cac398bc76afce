import { PlaceholderPage } from '../../navigator/placeholder-page';

/** Until this page is built: its title and the arguments it was opened with. */
export function ForgotPassPage() {
  return <PlaceholderPage title={['パスワード再設定', 'Reset password']}></PlaceholderPage>;
}
