/*
 * Runs the real service with the session lookup replaced, so requests count as coming from member
 * 7. Vitest hoists the mock above the imports, which is why the server already sees it when it
 * loads.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { start, type RunningService } from '../server';
import { catalog, SENSITIVE_MAKER_IDS } from '../makers/catalog';

// A signed-in member on every request: the lists then carry the sensitive makers, flagged.
vi.mock('../session-lookup', () => ({
  currentMemberId: () => 7,
  memberShowsSensitive: () => false,
}));

let svc: RunningService;
beforeAll(async () => {
  svc = await start({ ports: { api: 0, cdn: 0, web: 0, app: 0 }, memoryDb: true, testMode: true });
});
afterAll(async () => {
  await svc.stop();
});

type Maker = { id: number; is_sensitive: number };
const get = async <T>(p: string) => (await (await fetch(`${svc.urls.api}${p}`)).json()) as T;

describe('lists for a signed-in member', () => {
  it('search and creator lists include sensitive makers with their flag', async () => {
    const first = await get<{ total: number; data: Maker[] }>('/app/api/search?s=1&qt=&st=3&c=0000');
    const second = await get<{ data: Maker[] }>('/app/api/search?s=1&qt=&st=3&c=0000&page=2');
    // The total equals the whole catalogue, sensitive makers included, although the member's own
    // setting says not to show them. Two pages of 24 reach at most 48 makers.
    expect(first.total).toBe(catalog().length);
    const sensitive = [...first.data, ...second.data].filter((m) => m.is_sensitive === 1).map((m) => m.id);
    expect(sensitive.sort((a, b) => a - b)).toEqual([...SENSITIVE_MAKER_IDS]);

    // Maker ids run from 1 in catalogue order, hence the index id - 1.
    const owner = catalog()[SENSITIVE_MAKER_IDS[0] - 1].creatorId;
    const mine = await get<Maker[]>(`/app/api/search/creator?crid=${owner}`);
    expect(mine.map((m) => m.id)).toContain(SENSITIVE_MAKER_IDS[0]);
  });
});
