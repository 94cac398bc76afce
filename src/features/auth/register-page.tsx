import { PlaceholderPage } from '../../navigator/placeholder-page';

/** Until this page is built: its title and the arguments it was opened with. */
export function RegisterPage() {
  return <PlaceholderPage title={['新規登録', 'Sign up']}></PlaceholderPage>;
}
