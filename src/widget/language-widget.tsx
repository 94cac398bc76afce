/*
 * Renders a button whose tap asks the UI kit environment to open the language settings. Nothing
 * waits for the result: the promise is discarded with `void`, and a rejection goes to the debug
 * log, so the user sees no error.
 */
import { useL10n } from '../l10n/app-localizations';
import { logger } from '../logger';
import { useUiKitEnv } from './ui-kit-env-context';
import { assetUrl, u } from './units';

/** Sends the user to the device's language settings; the label is written in the other language. */
export function LanguageWidget() {
  // Picks the label: with `isJa` true the button reads "Language", otherwise "言語".
  const { isJa } = useL10n();
  // `openLanguageSettings` has to return a promise, as the tap handler chains `.catch` on it.
  const env = useUiKitEnv();
  return (
    <button
      type="button"
      data-testid="language-widget"
      className="zan-reset-button zan-tap"
      onClick={() => void env.openLanguageSettings().catch((e) => logger.d('language settings failed', e))}
      style={{
        minWidth: u(92),
        boxSizing: 'border-box',
        border: '1px solid #CCCCCC',
        borderRadius: u(4),
        padding: `${u(5)} ${u(9)}`,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#FFFFFF',
      }}
    >
      <img src={assetUrl('assets/images/menu/menu_world_icon.svg')} alt="" style={{ width: u(16), height: u(16) }} />
      <span style={{ marginLeft: u(4), fontSize: u(12), color: '#333333' }}>{isJa ? 'Language' : '言語'}</span>
    </button>
  );
}
