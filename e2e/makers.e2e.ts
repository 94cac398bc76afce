/*
 * Checks the service's seeded data from inside the browser without opening an editor. The page
 * picks a maker for each of two canvas shapes through the search, reads its info, then its
 * configuration by release key, gathers the image addresses found there and decodes them. The
 * results return as plain records, since only serialisable values cross page.evaluate, and the
 * assertions run afterwards in the test process, where expect is available.
 */
import { test, expect } from './fixtures';

/**
 * A status of 0 with an empty signature marks an attempt that threw while fetching or decoding;
 * error then holds its text.
 */
interface Loaded {
  readonly path: string;
  readonly status: number;
  readonly signature: string;
  readonly width: number;
  readonly height: number;
  readonly error?: string;
}

interface MakerCheck {
  readonly id: number;
  readonly canvas: number;
  readonly configStatus: number;
  readonly wrongKeyStatus: number;
  readonly parts: number;
  readonly doubleResolution: number;
  readonly images: Loaded[];
}

test('seeded makers: the configuration and every image address in it load in the browser as PNG pictures', async ({
  page,
  openApp,
  svc,
}) => {
  test.setTimeout(60_000);
  await openApp();
  const checks = await page.evaluate(async ({ api, cdn }): Promise<MakerCheck[]> => {
    const getJson = async (url: string) => (await fetch(url)).json();
    // One maker of each canvas shape.
    const picked: Array<Record<string, unknown> | undefined> = [];
    for (const cs of [1, 100]) {
      const page = await getJson(`${api}/app/api/search?s=1&qt=&st=3&c=0000&cs=${cs}&lang=en`);
      // Takes the first result with a release key. When a search has none, the undefined entry is
      // skipped below and the canvas assertion at the end fails, so a missing shape cannot pass
      // unnoticed.
      picked.push((page.data as Array<Record<string, unknown>>).find((m) => m.release_key));
    }
    const out: MakerCheck[] = [];
    for (const maker of picked) {
      if (!maker) continue;
      const id = Number(maker.id);
      const info = await getJson(`${api}/app/api/image_maker/${id}/info.json?lang=en`);
      const key = encodeURIComponent(String(info.release_key));
      const res = await fetch(`${api}/app/api/config_image_maker/${id}/${key}?lang=en`);
      const doc = JSON.parse(await res.text());
      const wrong = await fetch(`${api}/app/api/config_image_maker/${id}/not-the-key?lang=en`);

      // The set fetches a shared address once, while doubleResolution counts image entries, so two
      // colours sharing one x2Url add 2 there but one path here.
      const paths = new Set<string>([String(info.icon_url)]);
      let doubleResolution = 0;
      for (const part of doc.cf?.pList ?? []) {
        if (part.thumbUrl) paths.add(part.thumbUrl);
        for (const item of part.items ?? []) if (item.thumbUrl) paths.add(item.thumbUrl);
      }
      for (const layers of Object.values(doc.img?.lst ?? {}) as Array<Record<string, Record<string, { url?: string; x2Url?: string }>>>) {
        for (const colours of Object.values(layers)) {
          for (const image of Object.values(colours)) {
            if (image.url) paths.add(image.url);
            if (image.x2Url) {
              paths.add(image.x2Url);
              doubleResolution++;
            }
          }
        }
      }

      const images = await Promise.all(
        [...paths].map(async (path): Promise<Loaded> => {
          // Catching per image keeps one broken address from rejecting the whole Promise.all, so
          // the assertion can name the path.
          try {
            const r = await fetch(cdn + path);
            // A response body can be read only once, so the bytes come from a clone and the blob
            // from the original.
            const bytes = new Uint8Array(await r.clone().arrayBuffer());
            const signature = Array.from(bytes.subarray(0, 8), (b) => b.toString(16).padStart(2, '0')).join('');
            const bitmap = await createImageBitmap(await r.blob());
            const loaded = { path, status: r.status, signature, width: bitmap.width, height: bitmap.height };
            bitmap.close();
            return loaded;
          } catch (e) {
            return { path, status: 0, signature: '', width: 0, height: 0, error: String(e) };
          }
        }),
      );
      out.push({
        id,
        canvas: Number(info.canvas_size_id ?? info.release_canvas_size_id ?? 1),
        configStatus: res.status,
        wrongKeyStatus: wrong.status,
        parts: (doc.cf?.pList ?? []).length,
        doubleResolution,
        images,
      });
    }
    return out;
  }, svc.urls);

  // The default sort compares as text, which still puts "1" before "100".
  expect(checks.map((c) => c.canvas).sort()).toEqual([1, 100]);
  for (const c of checks) {
    expect(c.configStatus, `maker ${c.id}`).toBe(200);
    expect(c.wrongKeyStatus, `maker ${c.id}`).toBe(404);
    expect(c.parts).toBeGreaterThanOrEqual(6);
    expect(c.doubleResolution).toBeGreaterThan(0);
    // Icon, part and item thumbnails and the layer images of every colour.
    expect(c.images.length).toBeGreaterThan(c.parts * 2);
    // Every address starts with "/", joined to the static host without a separator.
    for (const image of c.images) {
      expect(image.path.startsWith('/'), image.path).toBe(true);
      // The signature is the eight fixed bytes that begin a PNG, so an error page served with
      // status 200 would fail here.
      expect(image, image.path).toMatchObject({ status: 200, signature: '89504e470d0a1a0a' });
      expect(image.error, image.path).toBeUndefined();
      expect(image.width, image.path).toBeGreaterThan(0);
      expect(image.height, image.path).toBeGreaterThan(0);
    }
  }
});
