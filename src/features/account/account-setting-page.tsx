import { PlaceholderPage } from '../../navigator/placeholder-page';

/** Until this page is built: its title and the arguments it was opened with. */
export function AccountSettingPage() {
  return <PlaceholderPage title={['アカウント設定', 'Account settings']}></PlaceholderPage>;
}
