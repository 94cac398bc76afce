import { useL10n } from '../../l10n/app-localizations';

/** Until the drawer menu is built: its title. */
export function DrawerMenuPage() {
  const { tr } = useL10n();
  return (
    <nav data-testid="drawer-menu" style={{ padding: 'calc(var(--u, 1px) * 20)' }}>
      <h2 style={{ margin: 0, fontSize: 'calc(var(--u, 1px) * 18)' }}>{tr('メニュー', 'Menu')}</h2>
    </nav>
  );
}
