/**
 * The start-up floor: a minimal React page built by the project's own Vite set-up that does
 * the top page's start-up job and nothing else. Before the first render it asks for the
 * consent text and the remote configuration together (as the start-up sequence does); after
 * its first frame it asks for the three top lists and the pop-ups together, and shows the
 * latest discoveries as a strip and the hot makers as a two-column grid, at the app's sizes.
 * Hosts come from the query: ?api=...&cdn=...
 */
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

const q = new URLSearchParams(location.search);
const api = q.get('api') ?? '';
const cdn = q.get('cdn') ?? '';
const lang = 'en';

interface Discovery {
  id: number;
  url: string;
  cs: number;
  st: number;
}
interface Maker {
  id: number;
  title: string;
  icon_url: string;
}
interface Lists {
  discoveries: Discovery[];
  hot: Maker[];
}

// The app's API requests carry this header, so they pay the same cross-origin check.
const apiGet = (path: string) => fetch(`${api}${path}`, { headers: { 'X-Requested-With': 'XMLHttpRequest' } }).then((r) => r.json());
const cdnGet = (path: string) => fetch(`${cdn}${path}`).then((r) => r.json());
const cdnUrl = (path: string) => `${cdn}/${path.replace(/^\/+/, '')}`;

await Promise.all([apiGet(`/app/api/tracking?lang=${lang}`), cdnGet('/json/status.json')]);

function Page() {
  const [lists, setLists] = useState<Lists>();
  useEffect(() => {
    void cdnGet(`/vol/info/${lang}/player/popup.json`);
    void Promise.all([
      apiGet(`/app/api/discovery/latest?per_page=10&page=1&lang=${lang}`),
      apiGet(`/app/api/search/summary?l=6&lang=${lang}`),
      cdnGet(`/vol/info/${lang}/player/top_list.json`),
    ]).then(([d, s]) => setLists({ discoveries: (d as Discovery[]).filter((x) => x.st === 0), hot: (s as { hot: Maker[] }).hot }));
  }, []);
  return (
    <div style={{ fontFamily: 'sans-serif', background: '#F5F5F5', minHeight: '100vh' }}>
      <header style={{ height: 56, background: '#FFB00B' }} />
      {lists && (
        <main data-first-screen="">
          {/* Where the app's own sections put their pictures on a 375 x 812 screen. */}
          <section style={{ background: '#fff', padding: '43px 0 12px' }}>
            <div style={{ display: 'flex', gap: 6, overflowX: 'auto', height: 180, padding: '0 16px' }}>
              {lists.discoveries.map((d) => (
                <img key={d.id} src={cdnUrl(d.url)} alt="" loading="lazy" decoding="async" style={{ height: 180, aspectRatio: d.cs === 1 ? '1' : '0.5625', objectFit: 'contain' }} />
              ))}
            </div>
          </section>
          <section style={{ padding: '94px 16px 0', display: 'grid', gridTemplateColumns: '166px 166px', columnGap: 11 }}>
            {lists.hot.map((m) => (
              <figure key={m.id} style={{ margin: 0, background: '#fff' }}>
                <img src={cdnUrl(m.icon_url)} alt={m.title} loading="lazy" decoding="async" style={{ width: '100%', aspectRatio: '1', objectFit: 'contain', display: 'block' }} />
                <figcaption style={{ fontSize: 12, height: 52, padding: 4, boxSizing: 'border-box' }}>{m.title}</figcaption>
              </figure>
            ))}
          </section>
        </main>
      )}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
