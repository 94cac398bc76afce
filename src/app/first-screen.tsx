/*
 * Centres F.title as the only heading on a page at least one viewport tall.
 */
import { F } from '../flavors';

export function FirstScreen() {
  return (
    <main style={{ display: 'grid', placeItems: 'center', minHeight: '100dvh' }}>
      <h1 data-testid="app-title" data-first-screen style={{ fontWeight: 600, color: '#333' }}>
        {F.title}
      </h1>
    </main>
  );
}
