import { PlaceholderPage } from '../../navigator/placeholder-page';

/** Until this page is built: its title and the arguments it was opened with. */
export function BrowserPage(props: { title: string; url: string }) {
  return <PlaceholderPage title={[props.title, props.title]}>
      <p data-arg="url">{props.url}</p>
    </PlaceholderPage>;
}
