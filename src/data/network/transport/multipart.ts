import type { FormFields } from './transport';

const encoder = new TextEncoder();

function quote(s: string): string {
  // Field and file names come from our own code, but a quote or line break would still
  // break the part header.
  return s.replace(/["\r\n]/g, (c) => encodeURIComponent(c));
}

/** Encodes multipart/form-data for transports that send raw bytes. */
export function encodeMultipart(
  fields: FormFields,
  boundary = `----zandel${Math.random().toString(16).slice(2)}${Date.now().toString(16)}`,
): { contentType: string; bytes: Uint8Array } {
  const chunks: Uint8Array[] = [];
  for (const [name, value] of Object.entries(fields)) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${quote(name)}"`;
    if (typeof value === 'string') {
      chunks.push(encoder.encode(`${head}\r\n\r\n`), encoder.encode(value), encoder.encode('\r\n'));
    } else {
      head += `; filename="${quote(value.fileName)}"\r\nContent-Type: ${value.contentType}\r\n\r\n`;
      chunks.push(encoder.encode(head), value.bytes, encoder.encode('\r\n'));
    }
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  const total = chunks.reduce((n, c) => n + c.length, 0);
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.length;
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, bytes };
}
