/*
 * Serves a script from the web host and numbered post pages from the CDN host. The script takes
 * the account and language from an anchor, puts an iframe in its place and points it at the page
 * route. The framed page talks back with messages, on which the script loads another page number
 * or opens a link. The server keeps no state between requests: the page number travels in the
 * query and is written into the button's code.
 */
import type { Context } from 'hono';
import type { RouteModule } from '../context';

/*
 * Stand-ins for X's embedding script (web host) and its syndication service (CDN host), so
 * the maintenance box's timeline loads and its navigation rules can be exercised offline.
 * The script swaps the timeline anchor for a frame of the syndication host, as X's does;
 * that frame asks the script to load more posts (a new frame load) or to open a post's link
 * (through window.open, which is how the app's web view sees it).
 */

const POSTS: Record<'ja' | 'en', readonly string[]> = {
  ja: ['メンテナンスは終了しました。ご協力ありがとうございました。', '12月24日 2:00〜4:00 にメンテナンスを行います。', '新しいメーカーが公開されました！'],
  en: ['Maintenance has finished. Thank you for your patience.', 'Maintenance on 24 December, 2:00-4:00 (JST).', 'New makers have been published!'],
};

/**
 * The ampersand goes first: done later, it would escape the entities the other steps make, turning
 * &lt; into &amp;lt;. Single quotes stay as they are, so an attribute value needs double quotes
 * around it.
 */
function escapeHtml(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Returns browser code as text; JSON.stringify makes the CDN base a quoted literal in it. The
 * anchors are looked up once, when the script runs, so they must be in the document by then. Each
 * frame has its own message listener, and the check on e.source keeps two timelines on one page
 * from answering each other.
 */
function widgetsScript(syndicationBase: string): string {
  return `(function(){
var SYND=${JSON.stringify(syndicationBase)};
function build(a){
  var lang=a.getAttribute('data-lang')||'en';
  var account='';
  try{account=new URL(a.href).pathname.split('/').filter(Boolean)[0]||'';}catch(e){}
  var f=document.createElement('iframe');
  f.className='twitter-timeline twitter-timeline-rendered';
  f.setAttribute('data-standin-timeline',lang);
  f.style.cssText='border:0;width:100%;height:100%;min-height:300px;display:block;';
  function show(page){f.src=SYND+'/timeline-profile/screen-name/'+encodeURIComponent(account)+'?lang='+encodeURIComponent(lang)+'&page='+page;}
  window.addEventListener('message',function(e){
    if(e.source!==f.contentWindow)return;
    var d=e.data||{};
    if(d.xStandin==='more')show(Number(d.page)||1);
    if(d.xStandin==='open'&&typeof d.url==='string')window.open(d.url,'_blank');
  });
  show(1);
  a.parentNode.replaceChild(f,a);
}
var list=document.querySelectorAll('a.twitter-timeline');
for(var i=0;i<list.length;i++)build(list[i]);
})();`;
}

function timelinePage(account: string, lang: 'ja' | 'en', page: number): string {
  const posts = POSTS[lang]
    .map((text, i) => {
      // Numbers step by ten per page, so the three posts of a language never share a number across
      // pages: page 1 has 1 to 3, page 2 has 11 to 13.
      const n = (page - 1) * 10 + i + 1;
      const status = `https://twitter.com/${encodeURIComponent(account)}/status/${n}`;
      return `<article class="post" data-post="${n}"><div class="who">@${escapeHtml(account)}</div><p>${escapeHtml(text)}</p><a class="post-link" href="${escapeHtml(status)}">${escapeHtml(status)}</a></article>`;
    })
    .join('');
  const more = lang === 'ja' ? 'もっと見る' : 'Show more';
  return `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{margin:0;font:14px sans-serif;color:#0f1419}.post{padding:10px 12px;border-bottom:1px solid #eff3f4}.who{font-weight:700}.post-link{color:#1d9bf0;word-break:break-all}button{margin:12px;padding:6px 14px;border-radius:16px;border:1px solid #cfd9de;background:#fff}</style></head>
<body data-page="${page}"><main id="timeline">${posts}</main><button id="more" type="button">${more}</button>
<script>
document.addEventListener('click',function(e){var a=e.target.closest&&e.target.closest('a[href]');if(!a)return;e.preventDefault();parent.postMessage({xStandin:'open',url:a.href},'*');});
document.getElementById('more').addEventListener('click',function(){parent.postMessage({xStandin:'more',page:${page + 1}},'*');});
</script></body></html>`;
}

export const timelineRoutes: RouteModule = {
  name: 'timeline',
  register({ web, cdn, urls }) {
    web.get('/x-standin/widgets.js', (c) =>
      c.body(widgetsScript(urls.cdn), 200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' }),
    );
    cdn.get('/timeline-profile/screen-name/:account', (c: Context) => {
      const account = c.req.param('account') ?? '';
      if (!/^[A-Za-z0-9_]{1,30}$/.test(account)) return c.text('Not Found', 404);
      const lang = c.req.query('lang') === 'ja' ? 'ja' : 'en';
      // Keeps the page within 1 to 50: "abc" and "0" fall back to 1, "-5" is raised to 1, "999" is
      // cut to 50. On page 50 the button asks for 51, which comes back as 50.
      const page = Math.min(Math.max(Number.parseInt(c.req.query('page') ?? '1', 10) || 1, 1), 50);
      return c.html(timelinePage(account, lang, page));
    });
  },
};
