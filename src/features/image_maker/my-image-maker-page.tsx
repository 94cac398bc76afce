import { PlaceholderPage, describeArg as show } from '../../navigator/placeholder-page';

/** Until this page is built: its title and the arguments it was opened with. */
export function MyImageMakerPage(props: { creatorId: number; creatorName: string }) {
  return <PlaceholderPage title={['クリエイターのメーカー', 'Creator\'s makers']}>
      <dl className="zan-placeholder__args">
        <dt>creatorId</dt>
        <dd data-arg="creatorId">{show(props.creatorId)}</dd>
        <dt>creatorName</dt>
        <dd data-arg="creatorName">{show(props.creatorName)}</dd>
      </dl>
    </PlaceholderPage>;
}
