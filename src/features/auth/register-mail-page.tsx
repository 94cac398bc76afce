import { PlaceholderPage } from '../../navigator/placeholder-page';

/** Until this page is built: its title and the arguments it was opened with. */
export function RegisterMailPage() {
  return <PlaceholderPage title={['メールアドレスで登録', 'Register by e-mail']}></PlaceholderPage>;
}
