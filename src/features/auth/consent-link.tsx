import { assetUrl, u } from '../../widget/units';

const ACCENT = '#FF597E';

/** A link of a consent line: accent colour, underlined, followed by the small "opens a page" icon. */
export function ConsentLink({ label, onTap, testId }: { label: string; onTap: () => void; testId?: string }) {
  return (
    <>
      <button
        type="button"
        role="link"
        className="zan-reset-button"
        data-testid={testId}
        onClick={onTap}
        style={{ display: 'inline', font: 'inherit', color: ACCENT, textDecoration: 'underline', textDecorationColor: ACCENT, cursor: 'pointer' }}
      >
        {label}
      </button>
      <img
        src={assetUrl('assets/icons/ic_link_up.svg')}
        alt=""
        style={{ display: 'inline-block', width: u(12), height: u(12), margin: `0 ${u(2)}`, verticalAlign: 'middle' }}
      />
    </>
  );
}
