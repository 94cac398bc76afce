import { PlaceholderPage, describeArg as show } from '../../navigator/placeholder-page';

/** Until this page is built: its title and the arguments it was opened with. */
export function ReportPage(props: { makerId: number }) {
  return <PlaceholderPage title={['問題を報告', 'Report a problem']}>
      <dl className="zan-placeholder__args">
        <dt>makerId</dt>
        <dd data-arg="makerId">{show(props.makerId)}</dd>
      </dl>
    </PlaceholderPage>;
}
