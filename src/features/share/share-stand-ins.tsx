/*
 * Draws a full cover with three bobbing dots, the logo and a line of text in the current language,
 * and holds a pop guard for as long as it is rendered.
 */
import { useL10n } from '../../l10n/app-localizations';
import { usePopGuard } from '../../navigator/navigator-view';
import { assetUrl, u } from '../../widget/units';

/**
 * The amber picture-making cover shown while the first load runs. It refuses the back
 * action while shown, so the upload cannot be left half-way.
 */
export function GeneratingCover() {
  const { tr } = useL10n();
  usePopGuard(true);
  // The cover fills its nearest positioned ancestor, so the parent decides how much is hidden. The
  // dots start 0, 0.15 and 0.3 seconds late, which turns one shared animation into a wave.
  return (
    <div
      data-testid="generate-image-animation"
      aria-busy="true"
      style={{ position: 'absolute', inset: 0, zIndex: 80, background: '#FFBD16', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: u(24) }}
    >
      <style>{`@keyframes zan-gen-bob{0%,100%{transform:translateY(0)}50%{transform:translateY(-${12}px)}}`}</style>
      <div style={{ display: 'flex', gap: u(10) }}>
        {[0, 1, 2].map((i) => (
          <span key={i} style={{ width: u(16), height: u(16), borderRadius: '50%', background: '#FFFFFF', animation: `zan-gen-bob 0.9s ${i * 0.15}s ease-in-out infinite` }} />
        ))}
      </div>
      <img src={assetUrl('assets/images/header/header_logo.svg')} alt="" style={{ width: u(110) }} />
      <p style={{ margin: 0, color: '#FFFFFF', fontWeight: 700, fontSize: u(16) }}>{tr('画像を生成しています…', 'Making your picture…')}</p>
    </div>
  );
}
