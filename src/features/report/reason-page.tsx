/*
 * Shows a fixed list of bilingual reasons as a page and hands the tapped one back to whoever
 * pushed the route. The page holds no selection: a row tap pops its own route entry with the
 * reason's text, and the back arrow pops the same entry with no value, so the pusher has to accept
 * a missing result. The text itself is the result, so what the pusher receives is already in one
 * language.
 */
import { useState } from 'react';
import { useContainer } from '../../core/container-context';
import { useL10n } from '../../l10n/app-localizations';
import type { RouteDef } from '../../navigator/page-stack';
import { useRouteEntry } from '../../navigator/navigator-view';
import { Glyph } from '../../widget/glyphs';
import { u } from '../../widget/units';
import { ReportAppBar } from './report-app-bar';

/** The reasons a maker can be reported for, in the order they are offered. */
export const REPORT_REASONS: ReadonlyArray<readonly [ja: string, en: string]> = [
  ['年齢制限に対して不適切な表現が含まれている', 'Contains inappropriate content regarding age restrictions'],
  ['第三者の権利を侵害している', 'Violating the rights of third parties'],
  ['過度な暴力表現が含まれている', 'Contains excessive violence'],
  ['その他、利用規約・ガイドラインに違反している', 'Other violations of the terms of use/guidelines'],
];

/** Completes with the chosen reason's text, or with nothing when left by its back arrow. */
export function reasonRoute(): RouteDef {
  return { kind: 'platform', build: () => <ReasonPage /> };
}

/** The list of reasons, worded in the language active when it opened. */
export function ReasonPage() {
  const { tr } = useL10n();
  const { navigator } = useContainer();
  const entry = useRouteEntry();
  // The initializer runs on the first render alone, so the rows and the popped text keep that
  // language even if the title is translated again later. Each text also serves as the React key,
  // so two reasons must not share a wording in either language.
  const [reasons] = useState(() => REPORT_REASONS.map(([ja, en]) => tr(ja, en)));
  return (
    <div data-testid="reason-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <ReportAppBar
        title={tr('報告理由', 'Report reason')}
        leading={<Glyph name="chevronDown" size={u(18)} color="#FFFFFF" style={{ transform: 'rotate(90deg)' }} />}
        leadingLabel={tr('戻る', 'Back')}
        onLeading={() => navigator.pop(entry)}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {reasons.map((reason) => (
          <div key={reason}>
            <button
              type="button"
              className="zan-reset-button zan-tap"
              data-testid="reason-row"
              onClick={() => navigator.pop(entry, reason)}
              style={{ width: '100%', textAlign: 'left', background: '#FFFFFF', padding: `${u(8)} ${u(12)}`, minHeight: u(44), fontSize: u(14), color: '#333333', lineHeight: 1.4 }}
            >
              {reason}
            </button>
            <div style={{ height: 1, background: '#CCCCCC', margin: `0 ${u(12)}` }} />
          </div>
        ))}
      </div>
    </div>
  );
}
