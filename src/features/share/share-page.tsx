import { PlaceholderPage, describeArg as show } from '../../navigator/placeholder-page';
import type { ZandelModel } from '../../data/model/zandel-model';

/** Until this page is built: its title and the arguments it was opened with. */
export function SharePage(props: { file: string; maker: ZandelModel }) {
  return <PlaceholderPage title={['シェア', 'Share']}>
      <dl className="zan-placeholder__args">
        <dt>file</dt>
        <dd data-arg="file">{show(props.file)}</dd>
        <dt>maker</dt>
        <dd data-arg="maker">{show(props.maker)}</dd>
      </dl>
    </PlaceholderPage>;
}
