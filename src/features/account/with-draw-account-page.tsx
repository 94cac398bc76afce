import { PlaceholderPage } from '../../navigator/placeholder-page';

/** Until this page is built: its title and the arguments it was opened with. */
export function WithDrawAccountPage() {
  return <PlaceholderPage title={['退会', 'Delete account']}></PlaceholderPage>;
}
