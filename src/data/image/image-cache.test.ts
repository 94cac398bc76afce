/*
 * Exercises the picture cache with a text decoder, in-memory files and a recorded fetch, so that
 * fetch order, disk reuse and eviction can be checked without a browser or a network. Tests that
 * share one MemoryFiles between two caches stand for two runs of the app. Disk writes happen after
 * a load has resolved, so tests that depend on the file poll the folder before they go on.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../../platform/files';
import { ImageCache, type ImageDecoder } from './image-cache';

/** A picture is its bytes' text; "broken" does not decode. Size 10 x 10 (400 bytes). */
const decoder: ImageDecoder<string> = {
  async decode(data, size) {
    const text = data instanceof Blob ? await data.text() : new TextDecoder().decode(data);
    if (text === 'broken') throw new Error('not a picture');
    // The height becomes part of the text, so an expectation such as "img:u1@300" shows which
    // decoded size came back.
    return size?.height ? `${text}@${size.height}` : text;
  },
  sizeOf: () => ({ width: 10, height: 10 }),
};

function setup(opts: { files?: MemoryFiles; budgetBytes?: number; fail?: Set<string> } = {}) {
  const fetched: string[] = [];
  const fetchBytes = vi.fn(async (url: string) => {
    // Recorded before the failure check, so failed attempts count as fetches too.
    fetched.push(url);
    // The set is consulted on each fetch, so a test can clear it later to let the same address
    // succeed.
    if (opts.fail?.has(url)) throw new Error('404');
    return new TextEncoder().encode(`img:${url}`);
  });
  const files = opts.files;
  // Without files the option stays undefined and the cache works from memory alone.
  const cache = new ImageCache<string>({ fetchBytes, decoder, files: files && (() => files), budgetBytes: opts.budgetBytes });
  return { cache, fetched, fetchBytes };
}

describe('ImageCache', () => {
  it('loads an address once however many ask while it is in flight, then serves it from memory', async () => {
    const { cache, fetched } = setup();
    // The second call runs before the first has finished and gets the promise stored in the
    // in-flight map, hence one fetch for two callers.
    const [a, b] = await Promise.all([cache.load('u1'), cache.load('u1')]);
    expect(a).toBe('img:u1');
    expect(b).toBe('img:u1');
    expect(cache.peek('u1')).toBe('img:u1');
    await cache.load('u1');
    expect(fetched).toEqual(['u1']);
  });

  it('keeps each decoded height apart, over one download; evict forgets every height', async () => {
    const files = new MemoryFiles();
    const { cache, fetched } = setup({ files });
    expect(await cache.load('u1', { height: 300 })).toBe('img:u1@300');
    expect(await cache.load('u1', { height: 300 })).toBe('img:u1@300');
    expect(cache.peek('u1', { height: 300 })).toBe('img:u1@300');
    expect(cache.peek('u1')).toBeUndefined();
    // The write starts from a timer and waits for loads in flight, so the file appears only some
    // time after load resolves.
    await vi.waitFor(async () => expect((await files.list('.image-cache')).length).toBe(1));
    // The full size has its own memory key and misses, but the file name depends on the address
    // alone, so the bytes come from disk.
    expect(await cache.load('u1')).toBe('img:u1');
    expect(fetched).toEqual(['u1']);
    // The first load at 300 costs one fetch and one decode, its repeat nothing, and the full size
    // one disk read and the second decode.
    expect(cache.stats).toMatchObject({ fetches: 1, diskReads: 1, decodes: 2 });
    await cache.evict('u1');
    expect([cache.peek('u1'), cache.peek('u1', { height: 300 })]).toEqual([undefined, undefined]);
  });

  it('keeps the bytes on disk: a new cache over the same files does not download again', async () => {
    const files = new MemoryFiles();
    const first = setup({ files });
    await first.cache.load('u1');
    await vi.waitFor(async () => expect((await files.list('.image-cache')).length).toBe(1));
    // This instance starts with empty memory, so only the shared files can spare it the download.
    const second = setup({ files });
    expect(await second.cache.load('u1')).toBe('img:u1');
    expect(second.fetched).toEqual([]);
    expect(second.cache.stats.diskReads).toBe(1);
  });

  it('a Blob from the network is decoded and kept on disk as it is', async () => {
    const files = new MemoryFiles();
    const cache = new ImageCache<string>({ fetchBytes: async (url) => new Blob([`img:${url}`]), decoder, files: () => files });
    expect(await cache.load('u1')).toBe('img:u1');
    await vi.waitFor(async () => expect((await files.list('.image-cache')).length).toBe(1));
    const again = setup({ files });
    expect(await again.cache.load('u1')).toBe('img:u1');
    expect(again.fetched).toEqual([]);
  });

  it('a failed load resolves to nothing, is not remembered, and an empty address is never fetched', async () => {
    const fail = new Set(['bad']);
    const { cache, fetched } = setup({ fail });
    expect(await cache.load('bad')).toBeUndefined();
    expect(await cache.load('')).toBeUndefined();
    fail.clear();
    expect(await cache.load('bad')).toBe('img:bad');
    // Two entries for "bad" show that the failure was not kept, and the empty address is absent
    // because load returns before fetching.
    expect(fetched).toEqual(['bad', 'bad']);
  });

  it('a broken disk copy is dropped and fetched again', async () => {
    const files = new MemoryFiles();
    const { cache } = setup({ files });
    await cache.load('u1');
    await vi.waitFor(async () => expect((await files.list('.image-cache')).length).toBe(1));
    const [name] = await files.list('.image-cache');
    // The name stays the same, so the next cache finds it in its index and reads the damaged
    // content.
    await files.writeText(`.image-cache/${name}`, 'broken');
    const fresh = setup({ files });
    // The failed decode ends this load with nothing instead of retrying; it also takes the name
    // out of the index, which sends the following load to the network.
    expect(await fresh.cache.load('u1')).toBeUndefined();
    expect(await fresh.cache.load('u1')).toBe('img:u1');
    expect(fresh.fetched).toEqual(['u1']);
  });

  it('keeps decoded pictures within its budget, dropping the least recently used', async () => {
    // Room for two pictures of 400 bytes; the third raises the total to 1200 and forces one out.
    const { cache } = setup({ budgetBytes: 800 });
    await cache.load('a');
    await cache.load('b');
    // A peek moves "a" behind "b" in the map's order, which makes "b" the one to drop.
    cache.peek('a');
    await cache.load('c');
    expect(cache.peek('b')).toBeUndefined();
    expect(cache.peek('a')).toBe('img:a');
    expect(cache.peek('c')).toBe('img:c');
    expect(cache.memoryBytes).toBe(800);
  });

  it('evict forgets an address in memory and on disk', async () => {
    const files = new MemoryFiles();
    const { cache, fetched } = setup({ files });
    await cache.load('u1');
    await vi.waitFor(async () => expect((await files.list('.image-cache')).length).toBe(1));
    await cache.evict('u1');
    expect(cache.peek('u1')).toBeUndefined();
    expect(await files.list('.image-cache')).toEqual([]);
    await cache.load('u1');
    expect(fetched).toEqual(['u1', 'u1']);
  });

  it('background loads, and settled(), wait until the loads someone waits on have ended', async () => {
    // Each fetch hangs until its gate is opened, so the test decides the order in which loads end.
    const gates = new Map<string, () => void>();
    const fetched: string[] = [];
    const cache = new ImageCache<string>({
      fetchBytes: (url) =>
        new Promise((resolve) => {
          fetched.push(url);
          gates.set(url, () => resolve(new TextEncoder().encode(`img:${url}`)));
        }),
      decoder,
    });
    const layer = cache.load('layer');
    const thumb = cache.load('thumb', { background: true });
    // Asked for in the foreground while waiting in the background: it joins the foreground.
    const shared = cache.load('both', { background: true });
    // This one fetches at once. The parked background call runs load again when released and finds
    // the picture in memory, so "both" is fetched once.
    const sharedNow = cache.load('both');
    const settled = cache.settled().then(() => 'settled');
    // A promise that has already settled wins over the timer, so "waiting" means it is still
    // pending.
    const now = (p: Promise<string>) => Promise.race([p, new Promise<string>((r) => setTimeout(() => r('waiting'), 0))]);
    await vi.waitFor(() => expect(fetched).toEqual(['layer', 'both']));
    gates.get('layer')!();
    await layer;
    expect(fetched).toEqual(['layer', 'both']);
    // The layer has ended, but "both" still counts as a load someone waits on.
    expect(await now(settled)).toBe('waiting');
    gates.get('both')!();
    expect(await sharedNow).toBe('img:both');
    expect(await shared).toBe('img:both');
    expect(await settled).toBe('settled');
    await vi.waitFor(() => expect(fetched).toEqual(['layer', 'both', 'thumb']));
    gates.get('thumb')!();
    expect(await thumb).toBe('img:thumb');
    // With nothing in flight a background load starts at once.
    const alone = cache.load('alone', { background: true });
    await vi.waitFor(() => expect(fetched).toContain('alone'));
    gates.get('alone')!();
    expect(await alone).toBe('img:alone');
    // Background loads are nobody's wait.
    void cache.load('late', { background: true });
    expect(await now(cache.settled().then(() => 'settled'))).toBe('settled');
  });
});
