/*
 * Renders a centred heading with an icon to the left of the title, leaving 20 units below it and,
 * unless noTopGap is set, 20 above.
 */
import { assetUrl, u } from './units';

export function ZanTopTitle({ icon, title, noTopGap = false }: { icon: string; title: string; noTopGap?: boolean }) {
  return (
    <div style={{ paddingTop: noTopGap ? 0 : u(20), paddingBottom: u(20) }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={assetUrl(icon)} alt="" style={{ height: u(28), width: 'auto' }} />
        <h1 style={{ margin: 0, marginLeft: u(8), fontSize: u(24), fontWeight: 700, color: '#333333' }}>{title}</h1>
      </div>
    </div>
  );
}
