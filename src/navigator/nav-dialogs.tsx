/*
 * Provides the contents of the navigator's overlays: two dialogs and an action sheet. Texts may
 * arrive as language pairs and are resolved while rendering, so a caller needs no access to the
 * localization hook. The dialogs close themselves through the route of the stack entry they are
 * rendered in and report the choice through callbacks. The sheet only calls its actions, so
 * closing it is up to them.
 */
import { useL10n } from '../l10n/app-localizations';
import { useDialogRoute } from '../widget/dialog-route';
import { ZanButton } from '../widget/zan-button';
import { ZanDialog } from '../widget/zan-dialog';
import { u } from '../widget/units';

/** A text given as a (Japanese, English) pair, or one text already chosen. */
export type NavText = string | readonly [ja: string, en: string];

/**
 * A plain string is returned unchanged, a pair goes to tr with the Japanese text first. The
 * returned function is not a hook, so it may be called in loops, as ActionSheet does; it is a new
 * function on each render.
 */
export function useNavText(): (t: NavText) => string {
  const { tr } = useL10n();
  return (t) => (typeof t === 'string' ? t : tr(t[0], t[1]));
}

/** The member-only notice: register or log in. */
export function GuidelineDialog({
  title,
  message,
  onRegister,
  onLogin,
}: {
  title: NavText;
  /**
   * A "\n" in the text shows as a line break, because the content is styled pre-line.
   */
  message: NavText;
  onRegister: () => void;
  onLogin: () => void;
}) {
  const text = useNavText();
  const { tr } = useL10n();
  const route = useDialogRoute();
  return (
    <ZanDialog
      testId="guideline-dialog"
      title={text(title)}
      contentPadding={18}
      content={<div style={{ whiteSpace: 'pre-line' }}>{text(message)}</div>}
      actions={[
        <div key="register" style={{ padding: `0 ${u(11)}` }}>
          <ZanButton.contained
            label={tr('新規登録する', 'New Account')}
            onPressed={() => {
              // The notice leaves the stack before the callback runs, so a page opened by it lies
              // directly on the page that asked, not on a leftover dialog.
              route.pop();
              onRegister();
            }}
          />
        </div>,
        <div key="login" style={{ padding: `0 ${u(11)} ${u(8)}` }}>
          <ZanButton.contained
            label={tr('ログインする', 'Login')}
            onPressed={() => {
              route.pop();
              onLogin();
            }}
          />
        </div>,
      ]}
    />
  );
}

/** The creator function lives on the web site only. */
export function RegisterCreatorDialog({ onUpgrade }: { onUpgrade: () => void }) {
  const { tr } = useL10n();
  const route = useDialogRoute();
  return (
    <ZanDialog
      testId="register-creator-dialog"
      title={<span style={{ whiteSpace: 'nowrap', fontSize: 'min(1em, 5.2vw)' }}>{tr('クリエイター機能について', 'About the Creator Function')}</span>}
      content={
        <div style={{ whiteSpace: 'pre-line', textAlign: 'center' }}>
          {tr(
            'クリエイター機能はWeb版のみの機能です。\nWeb版Zandelでお楽しみください。',
            'The Creator feature is only available in the Web version.\nPlease enjoy it on the web version of Zandel.',
          )}
        </div>
      }
      actions={[
        <div key="upgrade" style={{ padding: `0 ${u(12)} ${u(28)}` }}>
          <ZanButton.contained
            label={tr('クリエイターアップグレード', 'Creator Upgrade')}
            onPressed={() => {
              // Here the callback runs while the dialog is still open; if it throws, the dialog
              // stays.
              onUpgrade();
              route.pop();
            }}
          />
        </div>,
      ]}
    />
  );
}

export interface SheetAction {
  readonly label: NavText;
  readonly onPressed: () => void;
  readonly testId?: string;
}

/** The action sheet of a maker's menu (a bottom sheet, as on Android). */
export function ActionSheet({ actions }: { actions: readonly SheetAction[] }) {
  // The resolved label is also the React key, so the labels of one sheet must differ in every
  // language.
  const text = useNavText();
  return (
    <div className="zan-sheet" role="menu" onClick={(e) => e.stopPropagation()}>
      {actions.map((a) => (
        <button
          key={text(a.label)}
          type="button"
          role="menuitem"
          data-testid={a.testId}
          className="zan-sheet__action"
          style={{ fontSize: u(20) }}
          onClick={a.onPressed}
        >
          {text(a.label)}
        </button>
      ))}
    </div>
  );
}
