/*
 * Shows a check mark, a message and an OK button on a card; closing is left to onOk.
 */
import { ZanButton } from './zan-button';
import { cardStyle } from './zan-dialog';
import { assetUrl, u } from './units';

export function ZanSuccessDialog({ message, onOk }: { message: string; onOk: () => void }) {
  // The shared card style is spread first so that the radius, padding and layout given here win.
  // Line breaks in the message are kept by pre-line.
  return (
    <div
      className="zan-card-in"
      style={{
        ...cardStyle,
        borderRadius: u(5),
        padding: `${u(36)} ${u(20)} ${u(23)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <img src={assetUrl('assets/images/ic_check_mark.png')} alt="" style={{ width: u(64), height: 'auto' }} />
      <p style={{ margin: `${u(28)} 0 0`, fontSize: u(20), fontWeight: 700, textAlign: 'center', color: '#333333', whiteSpace: 'pre-line' }}>
        {message}
      </p>
      <div style={{ marginTop: u(25) }}>
        <ZanButton label="OK" onPressed={onOk} width={100} height={46} />
      </div>
    </div>
  );
}
