/*
 * Builds the discovery feed as a fixed-length list of pictures, each tied to a randomly drawn
 * non-private maker whose canvas size it copies. The list is made on the first call from a
 * constant seed, then handed to later callers. Entries run from the highest score down.
 */
import { catalog, type MakerSeed } from './catalog';
import { intBetween, seededRandom } from './prng';

/** One picture of the discovery feed: a composed picture of a sample maker. */
export interface DiscoverySeed {
  readonly id: number;
  readonly makerId: number;
  readonly creatorId: number;
  readonly cs: number;
  /** 0 ordinary; 1 or 2 sensitive. */
  readonly st: number;
  /** Unique, so the score alone is a sound cursor. */
  readonly score: number;
  readonly createdAt: string;
}

export const DISCOVERY_COUNT = 130;

export const discoveryPicturePath = (id: number) => `img/discovery/${id}.png`;

let cached: readonly DiscoverySeed[] | undefined;

export function discoveryCatalog(): readonly DiscoverySeed[] {
  if (cached) return cached;
  const rnd = seededRandom(0xd15c);
  const makers: MakerSeed[] = catalog().filter((m) => !m.isPrivate);
  const out: DiscoverySeed[] = [];
  let score = 900_000;
  for (let id = 1; id <= DISCOVERY_COUNT; id++) {
    const maker = makers[intBetween(rnd, 0, makers.length - 1)];
    // At least 1 comes off per entry, so scores strictly fall; 130 steps of at most 5000 leave
    // 250,000 or more.
    score -= intBetween(rnd, 1, 5000);
    out.push({
      id,
      makerId: maker.id,
      creatorId: maker.creatorId,
      cs: maker.canvasSizeId,
      st: maker.isSensitive ? (id % 2 === 0 ? 2 : 1) : 0,
      score,
      createdAt: new Date(Date.UTC(2026, 5, 1) + id * 3_600_000).toISOString().slice(0, 19).replace('T', ' '),
    });
  }
  cached = out;
  return out;
}
