import { PlaceholderPage, describeArg as show } from '../../navigator/placeholder-page';

/** Until this page is built: its title and the arguments it was opened with. */
export function ImageMakerPage(props: { makerId: number }) {
  return <PlaceholderPage title={['メーカー', 'Maker']}>
      <dl className="zan-placeholder__args">
        <dt>makerId</dt>
        <dd data-arg="makerId">{show(props.makerId)}</dd>
      </dl>
    </PlaceholderPage>;
}
