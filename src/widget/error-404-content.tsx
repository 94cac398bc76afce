/*
 * Fills the shared error frame with localized text for a page that cannot be reached: a heading
 * with the code, the possible reasons and a hint to look elsewhere. It keeps no state of its own
 * and hands onRefresh to the frame unchanged.
 */
import { useL10n } from '../l10n/app-localizations';
import { ErrorPageFrame } from './error-page-frame';
import { u } from './units';

/** Stands in for a page whose content is gone or hidden. */
export function Error404Content({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  const { tr } = useL10n();
  // Base style of the three paragraphs. Each adds its marginTop after the spread, so it wins over
  // the top side of margin: 0, and pre-line keeps the line breaks of the reasons.
  const p = { margin: 0, fontSize: u(14), color: '#333333', whiteSpace: 'pre-line', lineHeight: 1.6 } as const;
  return (
    <ErrorPageFrame onRefresh={onRefresh}>
      <div data-testid="error-404" style={{ padding: `${u(11)} ${u(20)} ${u(16)}` }}>
        <h1 style={{ margin: 0, fontSize: u(20), fontWeight: 700, textAlign: 'center', color: '#333333' }}>
          {tr('エラーコード: 404', 'Error Code: 404')}
        </h1>
        <p style={{ ...p, marginTop: u(30), textAlign: 'left' }}>{tr('アクセスできません', 'Unable to access')}</p>
        <p style={{ ...p, marginTop: u(24) }}>
          {tr(
            '次のような理由が考えられます。\n・コンテンツが削除された\n・コンテンツが非公開または限定公開になった',
            'The following are possible reasons.\n・Content has been deleted.\n・The content is private or has been made publicly available on a limited basis.',
          )}
        </p>
        <p style={{ ...p, marginTop: u(24) }}>
          {tr('恐れ入りますが、トップや検索から他のコンテンツをご覧ください。', 'Please visit other content from the top or search.')}
        </p>
      </div>
    </ErrorPageFrame>
  );
}
