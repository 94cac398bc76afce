/*
 * Fills the shared error frame with a large 500 and two localized paragraphs, an apology and a
 * pointer to where news is posted. Refreshing is left to the frame, which gets onRefresh as it is.
 */
import { useL10n } from '../l10n/app-localizations';
import { ErrorPageFrame } from './error-page-frame';
import { u } from './units';

/** Stands in for a page whose content failed on the server. */
export function Error500Content({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  const { tr } = useL10n();
  // as const keeps 'center' a literal type; widened to string, it would not fit the textAlign of a
  // style prop.
  const p = { margin: 0, fontSize: u(14), color: '#333333', textAlign: 'center', whiteSpace: 'pre-line', lineHeight: 1.6 } as const;
  return (
    <ErrorPageFrame onRefresh={onRefresh}>
      <div data-testid="error-500" style={{ padding: `${u(48)} ${u(8)} ${u(16)}` }}>
        <p style={{ margin: 0, fontSize: u(72), color: '#999999', textAlign: 'center', lineHeight: 1.2 }}>500</p>
        <p style={{ ...p, marginTop: u(95) }}>
          {tr(
            'サーバー内部でエラーが発生しました。 \nお手数ですが、時間を置いて再度お試し下さい。',
            'Error: The server encountered an internal problem. Please try again later.',
          )}
        </p>
        <p style={{ ...p, marginTop: u(20) }}>
          {tr('最新情報は X (Twitter)でお知らせしております。', 'Find our latest updates in X (Twitter)')}
        </p>
      </div>
    </ErrorPageFrame>
  );
}
