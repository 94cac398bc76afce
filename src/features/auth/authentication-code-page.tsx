import { PlaceholderPage, describeArg as show } from '../../navigator/placeholder-page';
import type { AuthenType } from '../../navigator/route-args';

/** Until this page is built: its title and the arguments it was opened with. */
export function AuthenticationCodePage(props: { email: string; password: string; type: AuthenType }) {
  return <PlaceholderPage title={['認証コード', 'Authentication code']}>
      <dl className="zan-placeholder__args">
        <dt>email</dt>
        <dd data-arg="email">{show(props.email)}</dd>
        <dt>password</dt>
        <dd data-arg="password">{show(props.password)}</dd>
        <dt>type</dt>
        <dd data-arg="type">{show(props.type)}</dd>
      </dl>
    </PlaceholderPage>;
}
