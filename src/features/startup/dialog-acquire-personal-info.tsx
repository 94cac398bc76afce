/*
 * Shows the consent text with links to the terms and the privacy policy, and records the user's
 * choice. Both buttons take the same path: write the two consent prefs, tell the analytics module,
 * then close the route with true. The result therefore says only that the question was answered;
 * which answer it was has to be read from the prefs.
 */
import { useL10n } from '../../l10n/app-localizations';
import { useAppNavigator } from '../../navigator/navigator-context';
import { useRouteEntry } from '../../navigator/navigator-view';
import { useDialogRoute } from '../../widget/dialog-route';
import { ZanButton } from '../../widget/zan-button';
import { u } from '../../widget/units';
import { StorageManagement } from '../../data/prefs';
import { AcquirePersonalInfo, COMPANY_NAME } from '../../analytic';
import { WebPages } from '../../data/web-pages';
import { privacyPolicyUrl } from '../../constants/privacy-page';
import './startup-dialogs.css';

/** The privacy consent of a first launch; either button closes it with true. */
export function DialogAcquirePersonalInfo({ consentText }: { consentText: string }) {
  const { tr } = useL10n();
  const route = useDialogRoute();
  const nav = useAppNavigator();
  const entry = useRouteEntry();
  const prefs = StorageManagement.instance;

  const agree = () => {
    // The prefs are written before the route closes, so code that resumes on the dialog's result
    // already finds the new values.
    prefs.agreedPrivacy.value = true;
    prefs.optInOut.value = true;
    // Not awaited: the dialog closes without waiting for the analytics call to finish.
    void AcquirePersonalInfo.optIn();
    route.pop(true);
  };
  const disagree = () => {
    // A refusal is stored as an explicit false in both prefs, which also overwrites a true left
    // from an earlier answer.
    prefs.agreedPrivacy.value = false;
    prefs.optInOut.value = false;
    void AcquirePersonalInfo.optOut();
    // True here as well, since refusing also completes this step; returning false would change
    // what the caller sees.
    route.pop(true);
  };

  // The card is pinned on all four sides, so its height doesn't follow the text. Only the middle
  // part grows and scrolls, for which it needs `minHeight: 0`; the banner, spacers and buttons
  // have `flexShrink: 0` and stay visible however long the consent text is.
  return (
    <div className="zan-consent-backdrop" data-testid="dialog-acquire-personal-info">
      <div
        style={{
          position: 'absolute',
          left: u(22),
          right: u(22),
          top: u(75),
          bottom: u(75),
          background: '#fff',
          borderRadius: u(25),
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <div style={{ height: u(26), flexShrink: 0 }} />
        <div
          style={{
            margin: `0 ${u(19)}`,
            height: u(49),
            borderRadius: u(25),
            background: '#FFBD15',
            display: 'grid',
            placeItems: 'center',
            fontSize: u(14),
            fontWeight: 700,
            color: '#000',
            flexShrink: 0,
          }}
        >
          THANKS FOR DOWNLOADING
        </div>
        <div style={{ height: u(26), flexShrink: 0 }} />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${u(12)}`, fontSize: u(14), color: '#000', whiteSpace: 'pre-wrap' }}>
          <div data-testid="consent-text">{consentText}</div>
          <div style={{ height: 1, background: '#E7E7E7', margin: `${u(20)} 0` }} />
          <div style={{ fontWeight: 700 }}>{COMPANY_NAME}</div>
          <button
            type="button"
            className="zan-consent-link"
            style={{ fontSize: u(14), display: 'block' }}
            onClick={() => void nav.browser(entry, tr('利用規約', 'Terms of Use'), WebPages.zandelTermOfUse)}
          >
            Terms of Service
          </button>
          <button
            type="button"
            className="zan-consent-link"
            style={{ fontSize: u(14), display: 'block' }}
            onClick={() => void nav.browser(entry, tr('プライバシーポリシー', 'Privacy Policy'), privacyPolicyUrl())}
          >
            Privacy Policy
          </button>
        </div>
        <div style={{ height: u(26), flexShrink: 0 }} />
        <div style={{ display: 'flex', gap: u(10), padding: `0 ${u(10)} ${u(28)}`, flexShrink: 0 }}>
          <div style={{ flex: 1 }}>
            <ZanButton.contained label="Disagree" height={36} shadow backgroundColor="#D9D9D9" shadowColor="#B3B3B3" onPressed={disagree} testId="consent-disagree" />
          </div>
          <div style={{ flex: 1 }}>
            <ZanButton.contained label="Agree" height={36} shadow backgroundColor="#FF597E" shadowColor="#FF2656" onPressed={agree} testId="consent-agree" />
          </div>
        </div>
      </div>
    </div>
  );
}
