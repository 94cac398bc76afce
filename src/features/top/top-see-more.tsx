import { useL10n } from '../../l10n/app-localizations';
import { ZanButton } from '../../widget/zan-button';
import { u } from '../../widget/units';

/** The white band with the full-width "See more" button that closes a section. */
export function TopSeeMore({ onPressed, testId }: { onPressed: () => void; testId?: string }) {
  const { tr } = useL10n();
  return (
    <div style={{ background: '#FFFFFF', padding: `${u(16)} 0 ${u(24)}` }}>
      <ZanButton label={tr('もっと見る', 'See more')} onPressed={onPressed} testId={testId} />
    </div>
  );
}
