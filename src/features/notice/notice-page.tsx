import { PlaceholderPage } from '../../navigator/placeholder-page';

/** Until this page is built: its title and the arguments it was opened with. */
export function NoticePage() {
  return <PlaceholderPage title={['お知らせ', 'Notices']}></PlaceholderPage>;
}
