import { Fragment } from 'react';
import { useL10n } from '../l10n/app-localizations';
import { logger } from '../logger';
import { useUiKitEnv } from './ui-kit-env-context';
import { u } from './units';
import { Assets } from '../gen/assets';

/**
 * The type="button" matters if this ever stands inside a form, where a plain button would submit
 * it.
 */
function IndicatorTextButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="zan-reset-button zan-tap"
      onClick={onTap}
      style={{ display: 'inline-flex', alignItems: 'center', fontSize: u(12), color: '#000000' }}
    >
      {Assets.images.menu.menuCaretRightIcon.svg({ width: u(6), height: u(12) })}
      <span style={{ marginLeft: u(4) }}>{label}</span>
    </button>
  );
}

/** The amber block at the end of the scrolling pages with the service's links. */
export function Footer() {
  const { tr } = useL10n();
  const env = useUiKitEnv();
  const { pages, nav } = env;
  // Built on each render so the texts follow the current tr. The label is what the row shows and
  // the title is what nav.browser receives; they can differ, as in "Terms of use" against "Terms
  // of Use".
  const terms: { label: string; title: string; url: string }[] = [
    { label: tr('利用規約', 'Terms of use'), title: tr('利用規約', 'Terms of Use'), url: pages.termOfUse },
    { label: tr('プライバシーポリシー', 'Privacy Policy'), title: tr('プライバシーポリシー', 'Privacy Policy'), url: pages.privacy },
    { label: tr('お問い合わせ', 'Contact'), title: tr('お問い合わせ', 'Contact'), url: pages.contact },
  ];
  // The separator is printed before each link except the first, so three entries give two
  // separators. Its spaces survive because the row sets whiteSpace to 'pre'; a flex row would
  // otherwise trim them.
  return (
    <footer
      data-testid="footer"
      style={{ background: '#FFBD15', width: '100%', minHeight: u(176), paddingTop: u(27), paddingBottom: u(46), boxSizing: 'border-box' }}
    >
      <div style={{ padding: `0 ${u(16)}` }}>
        {Assets.images.header.headerLogo.svg({ width: u(78), height: u(24), alt: 'Zandel', style: { display: 'block' } })}
        <div style={{ marginTop: u(10), display: 'flex', flexWrap: 'wrap', gap: u(10) }}>
          <IndicatorTextButton
            label={tr('Zandelの使い方', 'How to Use Zandel')}
            onTap={() => {
              void env.launchExternal(pages.howToUse).then((ok) => {
                if (!ok) logger.d(`Could not launch ${pages.howToUse}`);
              });
            }}
          />
          <IndicatorTextButton label="X(Twitter)" onTap={() => nav.browser('X (Twitter)', pages.twitter)} />
        </div>
      </div>
      <div style={{ padding: `0 ${u(8)}`, marginTop: u(13) }}>
        <div
          style={{
            height: u(34),
            background: '#F5F5F5',
            borderRadius: u(10),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: u(12),
            color: '#000000',
            whiteSpace: 'pre',
          }}
        >
          {terms.map((t, i) => (
            <Fragment key={t.url + i}>
              {i > 0 && ' | '}
              <a
                href={t.url}
                className="zan-tap"
                onClick={(e) => {
                  // Without this the browser would follow the href itself and replace the running
                  // page; nav.browser takes the address instead.
                  e.preventDefault();
                  nav.browser(t.title, t.url);
                }}
                style={{ color: 'inherit', textDecoration: 'none' }}
              >
                {t.label}
              </a>
            </Fragment>
          ))}
        </div>
      </div>
      <p style={{ margin: `${u(20)} 0 0`, textAlign: 'center', fontSize: u(10), color: '#333333' }}>
        © Zandel. All Rights Reserved.
      </p>
    </footer>
  );
}
