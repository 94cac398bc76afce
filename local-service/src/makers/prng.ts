/** Small seeded generator so every start (and the bundled lists) get the same makers. */
export function seededRandom(seed: number): () => number {
  // Keeps the state an unsigned 32-bit number, so larger seeds wrap.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives 0 up to but not including 1, which keeps the index in `pick` within
    // the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function pick<T>(rnd: () => number, list: readonly T[]): T {
  return list[Math.floor(rnd() * list.length)];
}

/**
 * Both ends are included: 1 to 3 can give 3.
 */
export function intBetween(rnd: () => number, lo: number, hi: number): number {
  return lo + Math.floor(rnd() * (hi - lo + 1));
}

export function shuffled<T>(rnd: () => number, list: readonly T[]): T[] {
  // Shuffles a copy; the caller's list is untouched.
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}
