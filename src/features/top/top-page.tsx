import { PlaceholderPage } from '../../navigator/placeholder-page';

/** Until this page is built: its title and the arguments it was opened with. */
export function TopPage() {
  return <PlaceholderPage title={['トップ', 'Top']}></PlaceholderPage>;
}
