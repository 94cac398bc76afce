/*
 * Draws a fixed-height band with an icon at the lower left and a centred title.
 */
import { assetUrl, u } from './units';

/** The grey title band of the notice page; the white strip covers the icon's foot. */
export function ZanNoticeTitle({ icon, title }: { icon: string; title: string }) {
  // The layers stack in source order, so the strip must stay last: it hides the lowest 13 of the
  // icon's 64 units and leaves 51 visible.
  return (
    <div style={{ position: 'relative', height: u(98), background: '#F5F5F5', overflow: 'hidden' }}>
      <img
        src={assetUrl(icon)}
        alt=""
        style={{ position: 'absolute', left: u(12), bottom: 0, height: u(64), width: 'auto' }}
      />
      <h1
        style={{
          position: 'absolute',
          inset: 0,
          margin: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: u(20),
          fontWeight: 700,
          color: '#333333',
        }}
      >
        {title}
      </h1>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: u(13), background: '#FFFFFF' }} />
    </div>
  );
}
