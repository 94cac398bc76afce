import { PlaceholderPage, describeArg as show } from '../../navigator/placeholder-page';

/** Until this page is built: its title and the arguments it was opened with. */
export function NoticeBrowserPage(props: { permalink: string }) {
  return <PlaceholderPage title={['お知らせ', 'Notice']}>
      <dl className="zan-placeholder__args">
        <dt>permalink</dt>
        <dd data-arg="permalink">{show(props.permalink)}</dd>
      </dl>
    </PlaceholderPage>;
}
