/*
 * Checks that block changes run one at a time, publish their states in a fixed order, and that a
 * read replaces the id list only when every element is an integer. The first two groups answer
 * requests by hand through `FakeApi`; the last one signs in to the local service. A change is sent
 * from a promise continuation, so those tests call `settle` before they look at the request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { localServiceSuite } from '../../test/local-service';
import { BlockCreatorStore } from '../store/block-creator-store';
import { AuthRepository } from './auth-repository';
import { BlockCreatorRepository } from './block-creator-repository';
import { FakeApi } from './fake-api';

// Runs the continuations of settled promises (a zero-delay turn, no waiting).
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('blocking and unblocking', () => {
  let api: FakeApi;
  let repo: BlockCreatorRepository;
  let seen: BlockCreatorStore[];

  beforeEach(() => {
    api = new FakeApi();
    repo = new BlockCreatorRepository(() => api.client());
    repo.state = BlockCreatorStore.copyWith(repo.state, { listBlockedIds: [5, 6] });
    // The list is seeded before the subscription, so `seen` holds just the states that the test
    // itself causes.
    seen = [];
    repo.subscribe((s) => seen.push(s));
  });

  // Columns: name, creator, block or unblock, the list sent, the final record. From [5, 6],
  // blocking 5 again goes through a Set and stays [5, 6]; unblocking 9 filters nothing out. Both
  // are still sent and still recorded as changes.
  it.each([
    ['a block', 7, true, [5, 6, 7], { blocked: true, id: 7, unblock: false }],
    ['a block of a blocked creator', 5, true, [5, 6], { blocked: true, id: 5, unblock: false }],
    ['an unblock', 5, false, [6], { blocked: false, id: 5, unblock: true }],
    ['an unblock of a creator not in the list', 9, false, [5, 6], { blocked: false, id: 9, unblock: true }],
  ])('%s sends the whole list and publishes the states in order', async (_, creator, isBlock, list, finalState) => {
    const done = repo.updateBlockState(creator, isBlock);
    await settle();
    expect(api.last()).toMatchObject({ method: 'PUT', path: '/member/api/setting', opts: { body: { blocked_creator_ids: list } } });
    api.last().succeed();
    expect((await done).valueOrUndefined).toBe(true);
    // The list is not changed optimistically: the first two states still show [5, 6]. The sending
    // flag falls in a state of its own, before the one that brings the new list and the final
    // record.
    expect(seen).toEqual([
      { listBlockedIds: [5, 6], blockedState: { blocked: false, id: creator, unblock: false }, updatingBlockState: true },
      { listBlockedIds: [5, 6], blockedState: { blocked: false, id: creator, unblock: false }, updatingBlockState: false },
      { listBlockedIds: list, blockedState: finalState, updatingBlockState: false },
    ]);
  });

  it('a failed block keeps the list and the sending flag until the caller clears it', async () => {
    const done = repo.updateBlockState(7, true);
    await settle();
    api.last().fail(500);
    expect((await done).exceptionOrUndefined?.statusCode).toBe(500);
    // Nothing after the request runs on a failure, so the record still names 7 with both flags
    // false. `requestBlockState` then lowers the sending flag and touches nothing else.
    expect(repo.state).toEqual({ listBlockedIds: [5, 6], blockedState: { blocked: false, id: 7, unblock: false }, updatingBlockState: true });
    repo.requestBlockState();
    expect(repo.state.updatingBlockState).toBe(false);
    expect(repo.state.listBlockedIds).toEqual([5, 6]);
  });

  // Starting from [5, 6], the block of 7 succeeds and gives [5, 6, 7]. The block of 8 sends [5, 6,
  // 7, 8] but fails, so the list stays [5, 6, 7]. The unblock of 5 builds on that and sends [6,
  // 7].
  it('a change waits for the one before, builds on its result and runs after its failure too', async () => {
    const first = repo.updateBlockState(7, true);
    const second = repo.updateBlockState(8, true);
    const third = repo.updateBlockState(5, false);
    await settle();
    // All three were requested, yet only one call exists: the others have not even computed their
    // lists.
    expect(api.calls).toHaveLength(1);
    api.last().succeed();
    await first;
    await settle();
    expect(api.calls).toHaveLength(2);
    // Its first state appears only when its turn comes.
    expect(repo.state.blockedState).toEqual({ blocked: false, id: 8, unblock: false });
    expect(api.last().opts.body).toEqual({ blocked_creator_ids: [5, 6, 7, 8] });
    api.last().fail(503);
    await second;
    await settle();
    expect(api.last().opts.body).toEqual({ blocked_creator_ids: [6, 7] });
    api.last().succeed();
    await third;
    expect(repo.state.listBlockedIds).toEqual([6, 7]);
  });

  it('logout empties the list and keeps the last change', async () => {
    const done = repo.updateBlockState(7, true);
    await settle();
    api.last().succeed();
    await done;
    repo.clearBlockedData();
    expect(repo.state).toEqual({ listBlockedIds: [], blockedState: { blocked: true, id: 7, unblock: false }, updatingBlockState: false });
  });
});

describe('reading the blocked ids', () => {
  let api: FakeApi;
  let repo: BlockCreatorRepository;
  beforeEach(() => {
    api = new FakeApi();
    repo = new BlockCreatorRepository(() => api.client());
    repo.state = BlockCreatorStore.copyWith(repo.state, { listBlockedIds: [42] });
  });

  // A missing key and a value that is no list both count as "nothing blocked": they succeed and
  // replace the stored 42 with an empty list.
  it.each([
    ['integers and decimal text', { blocked_creator_ids: [1, '2'] }, [1, 2]],
    ['no key', {}, []],
    ['a value that is not a list', { blocked_creator_ids: '1,2' }, []],
  ])('reads %s', async (_, body, expected) => {
    const done = repo.getListBlockedCreatorIds();
    // Reads do not go through the queue, so the request exists as soon as the method returns and
    // no `settle` is needed.
    api.last().succeed(body);
    expect((await done).valueOrUndefined).toEqual(expected);
    expect(repo.state.listBlockedIds).toEqual(expected);
  });

  // The first element reads well in both rows, but the second throws before the state is assigned,
  // so no half-read list such as [1] is stored.
  it.each([
    ['a fraction', { blocked_creator_ids: [1, 2.5] }],
    ['a word', { blocked_creator_ids: [1, 'two'] }],
  ])('fails on %s and keeps the stored list', async (_, body) => {
    const done = repo.getListBlockedCreatorIds();
    api.last().succeed(body);
    expect((await done).exceptionOrUndefined?.statusCode).toBe(500);
    expect(repo.state.listBlockedIds).toEqual([42]);
  });
});

describe('blocked creators against the local service', () => {
  const suite = localServiceSuite({ prefs: true });
  beforeEach(async () => {
    // The time in the address gives each run its own member, who starts without any settings.
    const email = `block${Date.now()}@example.com`;
    await suite.svc.hook('create-member', { email, password: 'secret1234' });
    const auth = new AuthRepository(suite.net.apiClient);
    // Comes before the login because it fetches the CSRF cookie that the login post sends back.
    await auth.getCsrf();
    await auth.login(email, 'secret1234', false);
  });

  it('two quick blocks both reach the server, and a member without settings reads 404', async () => {
    const repo = new BlockCreatorRepository(() => suite.net.apiClient);
    expect((await repo.getListBlockedCreatorIds()).exceptionOrUndefined?.statusCode).toBe(404);
    // Without the queue both changes would start from the empty list and the later PUT would
    // overwrite the earlier one. In turn they send [101] and then [101, 102].
    const [a, b] = await Promise.all([repo.updateBlockState(101, true), repo.updateBlockState(102, true)]);
    expect([a.isSuccess, b.isSuccess]).toEqual([true, true]);
    // A new repository has no ids in memory, so what it returns comes from the server.
    const fresh = new BlockCreatorRepository(() => suite.net.apiClient);
    expect((await fresh.getListBlockedCreatorIds()).valueOrUndefined).toEqual([101, 102]);
  });
});
