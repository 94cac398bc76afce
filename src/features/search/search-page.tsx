import { PlaceholderPage, describeArg as show } from '../../navigator/placeholder-page';
import type { SortType } from '../../data/model/enums';

/** Until this page is built: its title and the arguments it was opened with. */
export function SearchPage(props: { keyword: string | undefined; sort: SortType | undefined }) {
  return <PlaceholderPage title={['検索', 'Search']}>
      <dl className="zan-placeholder__args">
        <dt>keyword</dt>
        <dd data-arg="keyword">{show(props.keyword)}</dd>
        <dt>sort</dt>
        <dd data-arg="sort">{show(props.sort)}</dd>
      </dl>
    </PlaceholderPage>;
}
