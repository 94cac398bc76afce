/*
 * Tests the path from server HTML to what the reader sees: what sanitising keeps and removes, how
 * the template is filled, how text size follows screen width, and what appears when the sanitiser
 * fails to load.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { logger } from '../logger';
import { Html, htmlFontSize, setSanitizerLoaderForTest } from './html';
import { renderKit } from './testing/render-kit';
import { buildHtmlPage, sanitizeServerHtml } from './html-sanitize';

describe('server HTML page', () => {
  it('keeps text, links and images, and drops scripts, handlers, javascript: links, frames, forms and refreshes', () => {
    const out = sanitizeServerHtml(
      [
        '<p onclick="steal()">Hello <b>world</b></p>',
        '<script>window.bad = 1</script>',
        '<a href="javascript:alert(1)">x</a>',
        '<a href="https://example.org/">ok</a>',
        '<img src="https://cdn.example/a.png" onerror="steal()">',
        '<iframe src="https://evil.example"></iframe>',
        '<form action="https://evil.example"><input name="q"></form>',
        '<meta http-equiv="refresh" content="0;url=https://evil.example">',
      ].join(''),
    );
    expect(out).toContain('Hello <b>world</b>');
    expect(out).toContain('<a href="https://example.org/">ok</a>');
    expect(out).toContain('src="https://cdn.example/a.png"');
    // These are substring checks over the whole output, so the sample's visible text must not
    // contain any of these words itself.
    for (const bad of ['script', 'onclick', 'onerror', 'javascript:', 'iframe', 'form', 'input', 'meta', 'refresh']) {
      expect(out).not.toContain(bad);
    }
  });

  it('fills the size placeholders, also one the content brought, after the content', () => {
    const page = buildHtmlPage('<span style="font-size: {{FONT_SIZE}}">x</span>', '14.0px');
    expect(page.startsWith('  <!DOCTYPE html>')).toBe(true);
    expect(page).toContain('<html lang="ja">');
    expect(page).not.toContain('{{');
    // Two of the three come from the template's rules for * and b, the third from the content's
    // own span.
    expect(page.match(/14\.0px/g)!.length).toBe(3);
    expect(page).not.toMatch(/fonts\.googleapis|<link/);
  });

  // The size is 14 times width / 375, capped at 1.6: 390 gives 14 × 1.04 = 14.56, while 1200 would
  // give 3.2 and so stops at 14 × 1.6 = 22.4.
  it.each([
    [375, '14.0px'],
    [390, '14.56px'],
    [1200, '22.4px'],
  ])('at a width of %i the text size is %s', (w, size) => {
    expect(htmlFontSize(w)).toBe(size);
  });
});

describe('the HTML view without its sanitiser', () => {
  it('shows the text of the content as plain text and logs, when the sanitiser cannot be loaded', async () => {
    const records: string[] = [];
    const off = logger.addSink((r) => records.push(`${r.level} ${r.message}`));
    // Must come before the render. It also clears the cached sanitiser, without which an earlier
    // load would be reused and the failure never reached.
    setSanitizerLoaderForTest(() => Promise.reject(new Error('chunk failed')));
    renderKit(<Html content={'<p>Hello <b>there</b><img src="https://x.example/a.png" onerror="alert(1)"></p>'} />);
    const fallback = await screen.findByTestId('html-fallback');
    expect(fallback.textContent).toBe('Hello there');
    expect(fallback.querySelector('img')).toBeNull();
    expect(records.some((r) => r.startsWith('error html view'))).toBe(true);
    off();
    // The loader is module state, so it is put back for whatever renders next.
    setSanitizerLoaderForTest(undefined);
  });
});
