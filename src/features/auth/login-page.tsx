import { useState } from 'react';
import { useContainer } from '../../core/container-context';
import { ErrorEvent } from '../../core/error-event';
import { useL10n } from '../../l10n/app-localizations';
import { useAppNavigator } from '../../navigator/navigator-context';
import { useRouteEntry } from '../../navigator/navigator-view';
import { PlaceholderPage } from '../../navigator/placeholder-page';
import { ZanButton } from '../../widget/zan-button';
import { ZanCheckbox } from '../../widget/zan-checkbox';

/**
 * Until the login screen is built: signs a member in through the repositories and then does
 * what a successful login does (login marker, back to the remembered page).
 */
export function LoginPage() {
  const { tr } = useL10n();
  const { authRepository, appVM } = useContainer();
  const nav = useAppNavigator();
  const entry = useRouteEntry();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [remember, setRemember] = useState(false);
  const [refused, setRefused] = useState(false);
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    if (busy) return;
    setBusy(true);
    setRefused(false);
    appVM.showLoading();
    const csrf = await authRepository.getCsrf();
    const result = csrf.isSuccess ? await authRepository.login(email, password, remember) : csrf;
    appVM.hideLoading();
    setBusy(false);
    result.when(
      (ok) => {
        if (!ok) {
          setRefused(true);
          return;
        }
        appVM.setLoggedIn();
        nav.backToTopPage(entry);
      },
      (e) => {
        if (!e.isSkipShowError) void nav.showErrorDialog(entry, ErrorEvent.e(e, { retry: () => void submit() }));
      },
    );
  };

  return (
    <PlaceholderPage title={['ログイン', 'Login']}>
      <form
        className="zan-placeholder__form"
        onSubmit={(e) => {
          e.preventDefault();
          void submit();
        }}
      >
        <label>
          {tr('メールアドレス', 'E-mail address')}
          <input name="email" type="email" autoComplete="username" value={email} onChange={(e) => setEmail(e.target.value)} />
        </label>
        <label>
          {tr('パスワード', 'Password')}
          <input name="password" type="password" autoComplete="current-password" value={password} onChange={(e) => setPassword(e.target.value)} />
        </label>
        <ZanCheckbox.square label={tr('次回から自動ログイン', 'Auto-login next time')} onChanged={setRemember} />
        {refused && <p role="alert">{tr('ログインできませんでした。', 'Could not log in.')}</p>}
        <ZanButton.contained label={tr('ログイン', 'Login')} loading={busy} onPressed={() => void submit()} testId="login-submit" />
      </form>
    </PlaceholderPage>
  );
}
