import { PlaceholderPage, describeArg as show } from '../../navigator/placeholder-page';

/** Until this page is built: its title and the arguments it was opened with. */
export function ListBlockUserPage(props: { isModalScreen: boolean }) {
  return <PlaceholderPage title={['ブロック中のユーザー', 'Blocked users']}>
      <dl className="zan-placeholder__args">
        <dt>isModalScreen</dt>
        <dd data-arg="isModalScreen">{show(props.isModalScreen)}</dd>
      </dl>
    </PlaceholderPage>;
}
