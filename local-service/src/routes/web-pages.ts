/*
 * Builds complete HTML pages as strings and answers with them, mostly on the web host and in one
 * case on the CDN host. A notice comes either from the notices table or, for one reserved key,
 * from a generated list of links; both take the same path through the site's chrome and the common
 * page shell. The support pages share one table, which supplies their titles and the links between
 * them. Text is escaped where it enters the markup, while content and body arguments go in as
 * HTML, so their callers must pass finished markup.
 */
import type { Context } from 'hono';
import type { RouteModule } from '../context';
import { escapeHtml } from '../html-text';
import type { Lang } from '../makers/store';

/*
 * Pages of the web site that the app shows in its web views: notices (with the site's own
 * header and language box, which the app hides), the support site, the privacy policy and
 * the Instagram account page, all stand-ins on the local hosts.
 */

/** A notice that links to every kind of page the notice page routes. Not in any list. */
export const LINKS_NOTICE = 'all-links';
/** A listed maker and one that review mode does not list. */
export const LINKED_MAKER = 2;
export const UNLISTED_MAKER = 13;
export const OUTSIDE_ADDRESS = 'https://outside.example/page';
/** A page of another local host (the CDN). */
export const OTHER_HOST_PAGE = '/standin/other-host.html';

const BASE_STYLE = `body{font-family:-apple-system,'Hiragino Sans','Noto Sans JP',sans-serif;margin:0;color:#333;line-height:1.6;background:#fff}
main{padding:20px 16px 32px}h1{font-size:19px;line-height:1.4;margin:0 0 6px}.date{color:#999;font-size:13px;margin:0 0 16px}
a{color:#FF597E}img{max-width:100%;height:auto}ul.links{padding-left:18px}ul.links li{margin:6px 0}`;

/**
 * Escapes the title but inserts body and extraHead unchanged. Despite its name, extraHead lands
 * inside the style element, after the base rules, so it must be CSS and can override them.
 */
function sitePage(title: string, body: string, lang: Lang, extraHead = ''): string {
  return `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>${BASE_STYLE}${extraHead}</style></head><body>${body}</body></html>`;
}

/**
 * The box stays hidden until is_open is added; the selector with both classes is the more specific
 * one, so its display wins.
 */
const HEADER_STYLE = `.st-Header_Wrapper{display:flex;align-items:center;justify-content:space-between;background:#FFBD15;color:#fff;font-weight:bold;padding:12px 16px}
.header-langbox{display:none;position:absolute;right:8px;top:48px;background:#fff;border:1px solid #ccc;padding:8px 12px}
.header-langbox.is_open{display:block}`;

/**
 * The site's own chrome around a notice: its header, a language box that opens a moment
 * after load, and a second header the site adds later still.
 */
function noticePage(lang: Lang, title: string, date: string, content: string): string {
  const header = `<header class="st-Header_Wrapper" id="site-header"><span>Zandel</span><span>${lang === 'en' ? 'Menu' : 'メニュー'}</span></header>
<div class="header-langbox" id="site-langbox">日本語 / English</div>`;
  // The steps are timed apart: the box opens at 500 ms and the second header arrives at 800 ms,
  // above everything else in the body. It has the class of the first header but its own id, so
  // code that hides headers just once at load misses it.
  const late = `<script>
setTimeout(function(){document.getElementById('site-langbox').classList.add('is_open');},500);
setTimeout(function(){var h=document.createElement('header');h.className='st-Header_Wrapper';h.id='late-header';h.textContent='Zandel';document.body.insertBefore(h,document.body.firstChild);},800);
</script>`;
  // Title and date are escaped; content is not, because it already holds links and images.
  const main = `<main><h1 id="notice-title">${escapeHtml(title)}</h1><p class="date">${escapeHtml(date)}</p><div id="notice-content">${content}</div></main>`;
  return sitePage(title, header + main + late, lang, HEADER_STYLE);
}

/**
 * The hrefs mix absolute addresses, built from urls, with root-relative ones, which the browser
 * resolves against the host that served the notice. The link helper escapes href and text, but not
 * the id, which is a literal here. The ids are what the tests look for, so renaming one breaks
 * them.
 */
function linksNotice(lang: Lang, urls: { web: string; cdn: string }): { title: string; content: string } {
  const t = (ja: string, en: string) => (lang === 'en' ? en : ja);
  const link = (id: string, href: string, text: string) => `<li><a id="${id}" href="${escapeHtml(href)}">${escapeHtml(text)}</a></li>`;
  return {
    title: t('リンクのご案内', 'Links of every kind'),
    content: `<p>${t('このお知らせには、いろいろなリンクがあります。', 'This notice links to pages of every kind.')}</p><ul class="links">
${link('link-self', `/${lang}/info/${LINKS_NOTICE}`, t('このお知らせ', 'This notice'))}
${link('link-maker', `${urls.web}/image_maker/${LINKED_MAKER}`, t('メーカーで遊ぶ', 'Play a maker'))}
${link('link-unlisted-maker', `${urls.web}/image_maker/${UNLISTED_MAKER}`, t('別のメーカー', 'Another maker'))}
${link('link-maker-abc', '/image_maker/abc', t('番号のないメーカーのページ', 'A maker page without a number'))}
${link('link-notice', `/${lang}/info/welcome-2026`, t('ほかのお知らせ', 'Another notice'))}
${link('link-search', '/search?q=cat', t('メーカーを探す', 'Search makers'))}
${link('link-discovery', '/discovery', t('ディスカバリー', 'Discovery'))}
${link('link-site', '/about', t('Zandelについて', 'About Zandel'))}
${link('link-other-host', `${urls.cdn}${OTHER_HOST_PAGE}`, t('別のホストのページ', 'A page of another host'))}
${link('link-outside', OUTSIDE_ADDRESS, t('外部のサイト', 'An outside site'))}
${link('link-javascript', 'javascript:document.title=\'ran\'', t('スクリプトのリンク', 'A script link'))}
${link('link-blank', 'about:blank', t('空白のページ', 'A blank page'))}
</ul>`,
  };
}

/**
 * The query result is cast to this shape without a check at run time, so a renamed column would
 * surface as undefined in the page. A null img_url means the notice has no picture of its own.
 */
interface NoticeRow {
  permalink_key: string;
  title_ja: string;
  title_en: string;
  content_ja: string;
  content_en: string;
  publish_date: string;
  img_url: string | null;
}

/**
 * Keys are the path segment after the language, and the empty key is the front page. The pair is
 * Japanese first, then English; supportPage and supportLinks both rely on that order. The order of
 * the entries is the order of the links on the page.
 */
const SUPPORT_PAGES: Record<string, [string, string]> = {
  '': ['Zandelサポート', 'Zandel Support'],
  contact: ['お問い合わせ', 'Contact'],
  terms: ['利用規約', 'Terms of Use'],
  create_imagemaker: ['メーカーを作る', 'Create an image maker'],
  about_zandel_player: ['Zandelの遊び方', 'How to play Zandel'],
  zandelguidelines: ['ガイドライン', 'Guidelines'],
};

export const webPagesRoutes: RouteModule = {
  name: 'web-pages',
  register({ web, cdn, db, urls }) {
    // Gives undefined for a language other than ja and en, which lets each route choose between a
    // 404 and a default.
    const langParam = (c: Context): Lang | undefined => {
      const l = c.req.param('lang');
      return l === 'ja' || l === 'en' ? l : undefined;
    };

    web.get('/:lang/info/:permalink', (c) => {
      const lang = langParam(c);
      const key = c.req.param('permalink');
      // Answered before the table is consulted, so a stored notice with this key would never be
      // shown.
      if (lang && key === LINKS_NOTICE) {
        const n = linksNotice(lang, urls);
        return c.html(noticePage(lang, n.title, '2026-12-20 10:00:00', n.content));
      }
      // A bad language or a key outside the pattern skips the query and ends in the same 404 as a
      // missing row.
      const row =
        lang && /^[a-z0-9-]{1,64}$/.test(key)
          ? (db.prepare('SELECT * FROM notices WHERE permalink_key = ?').get(key) as NoticeRow | undefined)
          : undefined;
      if (!lang || !row) return c.html(sitePage('Zandel', '<main><h1>Not Found</h1></main>', lang ?? 'ja'), 404);
      // The replacements on the content depend on their order: the link and image patterns expect
      // plain quotes, so the escaped ones are undone first. With lang en,
      // data-permalink=\"welcome-2026\" first loses its backslashes and then gains
      // href="/en/info/welcome-2026". An image with an empty src gets the CDN address followed by
      // img_url, or the bare CDN address when that is null.
      const title = lang === 'en' ? row.title_en : row.title_ja;
      // Our own seeded HTML; the published form escapes quotes and writes line breaks as "\n".
      const content = (lang === 'en' ? row.content_en : row.content_ja)
        .replace(/\\"/g, '"')
        .replace(/\\n/g, '<br>')
        .replace(/<a data-permalink="([a-z0-9-]+)">/g, `<a data-permalink="$1" href="/${lang}/info/$1">`)
        .replace(/<img data-ogp-image="1" src=""/g, `<img data-ogp-image="1" src="${urls.cdn}${row.img_url ?? ''}"`);
      return c.html(noticePage(lang, title, row.publish_date, content));
    });

    // ---- the support site: a few pages that link to each other, a contact form, a moved page

    const supportLinks = (lang: Lang) =>
      `<ul class="links">${Object.entries(SUPPORT_PAGES)
        .map(([p, [ja, en]]) => `<li><a href="/support/${lang}${p ? `/${p}` : ''}">${escapeHtml(lang === 'en' ? en : ja)}</a></li>`)
        .join('')}</ul>`;
    const supportPage = (c: Context, lang: Lang, page: string) => {
      const names = SUPPORT_PAGES[page];
      if (!names) return c.html(sitePage('Zandel Support', '<main><h1>Not Found</h1></main>', lang), 404);
      const title = lang === 'en' ? names[1] : names[0];
      // The form posts to the path it is shown on; the POST route further down takes it.
      const form =
        page === 'contact'
          ? `<form method="post" action="/support/${lang}/contact"><p><label>${lang === 'en' ? 'Message' : 'お問い合わせ内容'}<br><input name="message" id="contact-message" style="width:100%"></label></p><button type="submit" id="contact-send">${lang === 'en' ? 'Send' : '送信'}</button></form>`
          : '';
      return c.html(sitePage(title, `<main><h1 id="support-title">${escapeHtml(title)}</h1><p>${lang === 'en' ? 'Answers and guides for Zandel.' : 'Zandelのご案内とよくある質問です。'}</p>${form}${supportLinks(lang)}</main>`, lang));
    };
    web.get('/support/:lang', (c) => {
      const lang = langParam(c);
      return lang ? supportPage(c, lang, '') : c.notFound();
    });
    // Must stay ahead of the :page route. Hono tries handlers in the order they were registered,
    // so the other way round old-help would be looked up as a support page and answered with a 404
    // instead of the redirect.
    web.get('/support/:lang/old-help', (c) => {
      const lang = langParam(c);
      return lang ? c.redirect(`/support/${lang}`, 301) : c.notFound();
    });
    web.get('/support/:lang/:page', (c) => {
      const lang = langParam(c);
      return lang ? supportPage(c, lang, c.req.param('page')) : c.notFound();
    });
    // Unlike the GET routes, an unknown language falls back to Japanese here instead of giving a
    // 404.
    web.post('/support/:lang/contact', async (c) => {
      const lang = langParam(c) ?? 'ja';
      const form = await c.req.parseBody();
      // A missing field or an uploaded file under this name counts as an empty message, so the
      // thank-you page still appears.
      const message = typeof form.message === 'string' ? form.message : '';
      const thanks = lang === 'en' ? 'Thank you for your message.' : 'お問い合わせありがとうございます。';
      return c.html(sitePage(thanks, `<main><h1 id="contact-thanks">${thanks}</h1><p id="contact-echo">${escapeHtml(message)}</p></main>`, lang));
    });

    web.get('/privacy/', (c) =>
      c.html(
        sitePage(
          'Privacy Policy',
          `<main><h1 id="privacy-title">プライバシーポリシー / Privacy Policy</h1><p>Zandelは、お客様の個人情報を大切に扱います。</p><p>Zandel handles your personal information with care.</p></main>`,
          'ja',
        ),
      ),
    );

    // The account is taken from the path as it comes, without a pattern check, hence the escaping.
    web.get('/instagram/:account', (c) =>
      c.html(
        sitePage(
          'Instagram',
          `<main><h1 id="instagram-title">@${escapeHtml(c.req.param('account'))}</h1><p>Instagram stand-in: the service's account page.</p></main>`,
          'en',
        ),
      ),
    );

    // Registered on the CDN host under the same constant the links notice appends to urls.cdn, so
    // the link and the route cannot drift apart.
    cdn.get(OTHER_HOST_PAGE, (c) =>
      c.html(sitePage('Another host', '<main><h1 id="other-host-title">A page of another local host</h1><p>Served by the CDN host.</p></main>', 'en')),
    );
  },
};
