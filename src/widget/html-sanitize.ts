/*
 * Turns HTML from the server into a complete page for a frame. The content is first reduced by
 * DOMPurify, then placed in a fixed template whose styles and content policy surround it.
 */
import DOMPurify from 'dompurify';

/** The server's HTML loses scripts, handlers, frames, forms and anything that could navigate by itself. */
export function sanitizeServerHtml(content: string): string {
  return DOMPurify.sanitize(content, {
    FORBID_TAGS: [
      'script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea',
      'select', 'meta', 'link', 'base', 'portal', 'noscript',
    ],
    FORBID_ATTR: ['srcdoc', 'formaction', 'action', 'ping'],
    ALLOW_DATA_ATTR: false,
  });
}

/**
 * The policy starts from 'none', so scripts and nested frames stay blocked and only images, inline
 * styles and data: fonts are let in.
 */
const TEMPLATE = `  <!DOCTYPE html>
<html lang="ja">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src http: https: data:; style-src 'unsafe-inline'; font-src data:">
<style>
* { font-family: 'Noto Sans', 'Noto Sans JP', 'Noto Sans CJK JP', 'Hiragino Sans', 'Hiragino Kaku Gothic ProN', Roboto, sans-serif; color: #333333; font-size: {{FONT_SIZE}}; font-weight: 300; }
b { font-family: 'Noto Sans', 'Noto Sans JP', 'Noto Sans CJK JP', 'Hiragino Sans', 'Hiragino Kaku Gothic ProN', Roboto, sans-serif; color: #333333; font-size: {{FONT_SIZE}}; font-weight: 700; }
img { width: 100vw; height: auto; }
a { color: blue; text-decoration-color: blue; word-break: break-word; overflow-wrap: anywhere; }
html, body { padding: 0px; margin: 0px; }
</style>
</head>
<body>{{CONTENT}}</body>
</html>`;

/** The page the frame shows: the sanitised content in the template, then every size placeholder filled. */
export function buildHtmlPage(content: string, fontSize: string): string {
  // The replacement is a function because replace would read sequences such as "$&" in a plain
  // string as patterns and alter the content.
  return TEMPLATE.replace('{{CONTENT}}', () => sanitizeServerHtml(content)).replaceAll('{{FONT_SIZE}}', fontSize);
}
