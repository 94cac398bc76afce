/*
 * Shows the terms with four tick-and-link rows and lets the user go on once all four are ticked.
 * The rows report ticks to one counter in the dialog, and that counter decides whether the button
 * has a handler. Agreeing stores the acceptance and a region derived from the stored language,
 * then closes the dialog. The page behind it takes part through `ConditionsHost`, called once
 * before and once after the close.
 */
import { useState } from 'react';
import { useL10n } from '../../l10n/app-localizations';
import { useAppNavigator } from '../../navigator/navigator-context';
import { useRouteEntry } from '../../navigator/navigator-view';
import { useDialogRoute } from '../../widget/dialog-route';
import { ZanButton } from '../../widget/zan-button';
import { ZanCheckbox } from '../../widget/zan-checkbox';
import { LanguageWidget } from '../../widget/language-widget';
import { useScreenWidth } from '../../widget/screen-width';
import { u } from '../../widget/units';
import { Assets } from '../../gen/assets';
import { StorageManagement } from '../../data/prefs';
import { WebPages } from '../../data/web-pages';
import { launchURL } from '../../platform/launch-url';
import { privacyPolicyUrl } from '../../constants/privacy-page';

/** What the terms dialog asks of the top page that shows it. */
export interface ConditionsHost {
  /**
   * Called once the region pref has been written and while the dialog is still open.
   */
  updateHotnowRegionState(): void;
  displayInfoPopupIfNeed(): void;
}

const PINK = '#FF597E';

/**
 * The sentence is split so that its middle can be coloured. The last part is a string expression
 * because JSX text would fold the line break, and `pre-wrap` then makes the `\n` visible.
 */
function ConditionsJa() {
  return (
    <p style={{ fontSize: u(14), whiteSpace: 'pre-wrap' }}>
      画像メーカーで作成した画像は、
      <span style={{ fontWeight: 600, color: PINK }}>クリエイターおよびZandelが許可した範囲でのみ</span>
      {'ご利用頂けます。\n以下についてご確認頂き、ご同意の上でZandelをお楽しみ下さい。'}
    </p>
  );
}

/**
 * The box and the title are separate controls: tapping the title opens the page and doesn't tick
 * the box. The title doubles as the box's accessible name.
 */
function ConditionItem({ title, onTap, onChanged, testId }: { title: string; onTap: () => void; onChanged: (ticked: boolean) => void; testId: string }) {
  // On screens up to 320 wide the gap is a plain 8 pixels; above that it goes through `u` like the
  // other sizes.
  const narrow = useScreenWidth() <= 320;
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <ZanCheckbox.largeSquare onChanged={onChanged} testId={`${testId}-check`} ariaLabel={title} />
      <div style={{ width: narrow ? 8 : u(8), flexShrink: 0 }} />
      <button
        type="button"
        className="zan-consent-link"
        data-testid={`${testId}-link`}
        onClick={onTap}
        style={{ fontSize: u(14), color: PINK, fontWeight: 400, textDecoration: 'underline' }}
      >
        {title}
      </button>
    </div>
  );
}

/** The terms of a first launch: four ticks enable "Agree and play". */
export function DialogConditionsContent({ host }: { host: ConditionsHost }) {
  const { tr, isJa } = useL10n();
  const route = useDialogRoute();
  const nav = useAppNavigator();
  const entry = useRouteEntry();
  // Holds how many boxes are ticked, not which. That works only while each box starts unticked and
  // reports every change once.
  const [tickedCount, setTickedCount] = useState(0);
  // The updater form builds on the latest count, so changes that come in before a render aren't
  // lost. Tick, tick, untick gives 1, 2, 1.
  const change = (ticked: boolean) => setTickedCount((n) => n + (ticked ? 1 : -1));

  const agreeAndPlay = () => {
    const prefs = StorageManagement.instance;
    prefs.isDisplayConditionsApp.value = true;
    // Read from the prefs at the moment of the tap. 'ja' gives 'japanese'; any other value gives
    // 'world'.
    prefs.zandlHotRegion.value = prefs.languageCode.value === 'ja' ? 'japanese' : 'world';
    // Must follow the region write above, so that the host can pick up the new value.
    host.updateHotnowRegionState();
    route.pop();
    // Comes after the pop, so the info popup isn't requested while the terms are still open.
    host.displayInfoPopupIfNeed();
  };

  // Rebuilt on each render, so the titles follow the language. The ids stay fixed and serve as
  // React keys, which lets a row keep its tick when its title changes. The button's `> 3` test
  // relies on there being exactly four entries; adding or removing one means changing it too.
  const items = [
    {
      id: 'terms',
      title: tr('Zandel利用規約', 'Terms of use'),
      tap: () => void nav.browser(entry, tr('利用規約', 'Terms of Use'), WebPages.zandelTermOfUse),
    },
    {
      id: 'privacy',
      title: tr('プライバシーポリシー', 'Privacy Policy'),
      tap: () => void nav.browser(entry, tr('プライバシーポリシー', 'Privacy Policy'), privacyPolicyUrl()),
    },
    { id: 'howto', title: tr('Zandelの遊び方', 'How to Play with Zandel'), tap: () => void launchURL(WebPages.zandelHowToPlay) },
    {
      id: 'guideline',
      title: tr('Zandelガイドライン', 'Zandel guidelines'),
      // Opened through the navigator, as are the terms and the privacy policy; only the how-to
      // entry goes through `launchURL`.
      tap: () => void nav.browser(entry, tr('Zandelガイドライン', 'Zandel guidelines'), WebPages.zandelGuideline),
    },
  ];

  // The button is switched by its handler: with three ticks `onPressed` is undefined and the
  // disabled colours apply, with four it is `agreeAndPlay`. Unticking a box takes the handler away
  // again.
  return (
    <div data-testid="dialog-conditions" style={{ margin: `0 ${u(20)}`, display: 'flex', justifyContent: 'center' }}>
      <div style={{ border: `2px solid ${PINK}`, borderRadius: u(4), background: PINK, width: '100%', maxWidth: u(335) }}>
        <div style={{ background: '#fff', borderRadius: u(2) }}>
          <div style={{ height: u(8) }} />
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${u(11)} 0 ${u(16)}` }}>
            {Assets.images.header.headerLogo.svg({ width: u(98), height: u(28), colorFilter: PINK, alt: 'Zandel' })}
            <LanguageWidget />
          </div>
          <div style={{ padding: `0 ${u(16)}` }}>
            <div style={{ height: u(13) }} />
            <p style={{ fontSize: u(14) }}>{tr('Zandel（ザンデル）は、つくってあそべる画像メーカープラットフォームです。', 'Zandel is a make-and-play image maker platform.')}</p>
            <div style={{ height: u(16) }} />
            {isJa ? (
              <ConditionsJa />
            ) : (
              <p style={{ fontSize: u(14), whiteSpace: 'pre-wrap' }}>
                {'You may only use the images generated from the image makers within the scope permitted by the creator and Zandel.\nPlease read and agree to the following statements before use.'}
              </p>
            )}
            <div style={{ height: u(16) }} />
          </div>
          <div style={{ padding: `0 ${u(10)}`, display: 'flex', flexDirection: 'column', gap: u(11) }}>
            {items.map((it) => (
              <ConditionItem key={it.id} testId={`condition-${it.id}`} title={it.title} onTap={it.tap} onChanged={change} />
            ))}
          </div>
          <div style={{ height: u(56) }} />
          <div style={{ height: 1, background: '#CCCCCC', margin: `0 ${u(17)}` }} />
          <div style={{ height: u(8) }} />
          <p style={{ textAlign: 'center', fontSize: u(14), color: '#000' }}>{tr('上記に同意しますか？', 'I have read and agree to the conditions.')}</p>
          <div style={{ padding: `${u(8)} ${u(8)} ${u(13)}` }}>
            <ZanButton.contained
              label={tr('同意して遊ぶ', 'Agree and play')}
              fontSize={14}
              shadow
              disabledBackground="#D9D9D9"
              disabledLabelColor="#FFFFFF"
              onPressed={tickedCount > 3 ? agreeAndPlay : undefined}
              testId="conditions-agree"
            />
          </div>
        </div>
      </div>
    </div>
  );
}
