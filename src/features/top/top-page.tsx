import { F } from '../../flavors';
import { PlaceholderPage } from '../../navigator/placeholder-page';

/** Until the top page is built: its title and the app's name. */
export function TopPage() {
  return (
    <PlaceholderPage title={['トップ', 'Top']}>
      <p data-testid="app-title" data-first-screen style={{ textAlign: 'center', fontWeight: 600, color: '#333' }}>
        {F.title}
      </p>
    </PlaceholderPage>
  );
}
