import { PlaceholderPage, describeArg as show } from '../../navigator/placeholder-page';

/** Until this page is built: its title and the arguments it was opened with. */
export function FinishedRegisterPage(props: { hasCreatorName: boolean }) {
  return <PlaceholderPage title={['登録完了', 'Registration complete']}>
      <dl className="zan-placeholder__args">
        <dt>hasCreatorName</dt>
        <dd data-arg="hasCreatorName">{show(props.hasCreatorName)}</dd>
      </dl>
    </PlaceholderPage>;
}
