/*
 * Exercises the preference layer from the typed handles of `StorageManagement` down to an
 * in-memory disk. A write changes the value in memory at once and reaches the disk later through a
 * queue, so tests call `flush` before they look at the disk. A restart is played by initialising
 * again on the same disk, which shows what was really persisted. The later groups cover logout,
 * the keys kept per member, initialisation and the parsing of stored entries.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore, parseStoredValue, type PreferencesPlatform, type StoredValue } from '../../platform/preferences';
import { filesAdapter, MemoryFiles } from '../../platform/files';
import { preferencesAdapter } from '../../platform/preferences';
import { PrefValueFactory } from './pref-value';
import { StorageManagement } from './storage-management';
import { TypedStore } from './typed-store';

/** A store whose writes wait until the test lets them through. */
class GatedStore extends MemoryPreferencesStore {
  /**
   * One resolver for each `set` call that is still held back.
   */
  private gates: Array<() => void> = [];
  override async set(key: string, value: StoredValue): Promise<void> {
    await new Promise<void>((r) => this.gates.push(r));
    await super.set(key, value);
  }
  release(): void {
    // The list is swapped before the resolvers run, so only writes waiting now pass; the next one
    // queues in the new list and needs its own release.
    const g = this.gates;
    this.gates = [];
    for (const r of g) r();
  }
  get waiting(): number {
    return this.gates.length;
  }
}

async function settle(): Promise<void> {
  // Gives pending promise chains 20 microtask turns, enough here for the queue to move on to its
  // next write without a real timer.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

async function restart(store: PreferencesPlatform): Promise<StorageManagement> {
  return StorageManagement.initForTest(store);
}

describe('StorageManagement on a fresh install', () => {
  it.each([
    ['accessToken', ''],
    ['isShowSensitiveContents', false],
    ['playCount', 0],
    ['isDisplayConditionsApp', false],
    ['playMakerCount', 0],
    ['completePlayMakerCount', 0],
    ['zandlHotRegion', ''],
    ['languageCode', 'en'],
    ['versionApp', ''],
    ['zanPopupReaded', []],
    ['userId', 0],
    ['versionAppDidTracking', ''],
    ['isGDPRPrivacy', false],
    ['isCCPAPrivacy', false],
    ['optInOut', true],
    ['agreedPrivacy', false],
    ['isFirstSetupAppOpenAds', true],
    ['rewardBookmarkHash', ''],
  ] as const)('%s reads %j', async (field, expected) => {
    const sm = await StorageManagement.initForTest();
    // Compares by content, since a list default is copied on every read and would never be the
    // same object.
    expect(sm[field].value).toEqual(expected);
    expect(sm.isLoggedIn).toBe(false);
  });
});

describe('typed round trips', () => {
  // The second column pins the key on disk. Keys do not always follow the field name
  // (`zandlHotRegion` is under "zandel_hot_region"), and a changed key would make values already
  // stored read as the default.
  it.each([
    ['accessToken', 'access_token', 'qwtbuw_ptafoj_ffyqu'],
    ['isShowSensitiveContents', 'is_show_sensitive_contents', true],
    ['playCount', 'play_count', 7],
    ['zandlHotRegion', 'zandel_hot_region', 'world'],
    ['languageCode', 'language_code', 'ja'],
    ['zanPopupReaded', 'zan_popup_readed', ['3', '9']],
    ['userId', 'user_id', 42],
    ['optInOut', 'opt_in_out', false],
    ['isFirstSetupAppOpenAds', 'is_first_setup_appopen_ads', false],
  ] as const)('%s is stored under "%s" and keeps its type across a restart', async (field, key, value) => {
    const disk = new MemoryPreferencesStore();
    const sm = await restart(disk);
    (sm[field] as { value: unknown }).value = value;
    expect(sm[field].value).toEqual(value);
    // The setter does not wait for the disk, so without this the entry might not be there yet.
    await sm.raw.flush();
    expect(disk.entries.get(key)?.value).toEqual(value);

    const again = await restart(disk);
    expect(again[field].value).toEqual(value);
    expect(typeof again[field].value).toBe(typeof value);
  });

  // The names come from `typeNameOf`. NaN is a number but not an integer, hence "double"; [1, 2]
  // is an array whose elements are not all text, hence "List".
  it.each([
    [1.5, 'double'],
    [NaN, 'double'],
    [null, 'Null'],
    [{ a: 1 }, 'Object'],
    [[1, 2], 'List'],
  ])('refuses %j through a handle with "Unsupported type: %s"', async (value, name) => {
    const sm = await StorageManagement.initForTest();
    expect(() => {
      (sm.playCount as { value: unknown }).value = value;
    }).toThrow(`Unsupported type: ${name}`);
    // The setter throws before it touches the store, so the count still reads its default.
    expect(sm.playCount.value).toBe(0);
  });

  it('refuses to read through a handle of a type the store has no reader for', async () => {
    const store = new TypedStore(new MemoryPreferencesStore(), new Map());
    // With no explicit type the handle takes the name of the default's type, here "Date".
    // Constructing it succeeds; only the read throws.
    const odd = new (await import('./pref-value')).PrefValue(store, 'k', new Date(0));
    expect(() => odd.value).toThrow('Unsupported type: Date');
  });

  it('keeps floats through the raw store, and reads a stored integer as a float', async () => {
    const disk = new MemoryPreferencesStore();
    const sm = await restart(disk);
    // A whole number such as 0 must go through `setDouble` to be kept as a float, because a handle
    // would store it as an integer.
    sm.raw.setDouble('image_maker_saver__1__2_move_x', 0);
    sm.raw.setDouble('image_maker_saver__1__2_move_y', -12.25);
    sm.raw.setInt('image_maker_saver__1__2_scale', 3);
    await sm.raw.flush();
    const again = await restart(disk);
    expect(again.raw.getDouble('image_maker_saver__1__2_move_x')).toBe(0);
    expect(again.raw.getDouble('image_maker_saver__1__2_move_y')).toBe(-12.25);
    // The widening goes one way: the stored integer 3 reads as a float, while the stored float
    // -12.25 gives undefined from `getInt` and is not rounded.
    expect(again.raw.getDouble('image_maker_saver__1__2_scale')).toBe(3);
    expect(again.raw.getInt('image_maker_saver__1__2_move_y')).toBeUndefined();
    expect(again.raw.keys()).toHaveLength(3);

    again.raw.remove('image_maker_saver__1__2_move_y');
    await again.raw.flush();
    expect(disk.entries.has('image_maker_saver__1__2_move_y')).toBe(false);
    expect(again.raw.containsKey('image_maker_saver__1__2_move_y')).toBe(false);
  });

  it('reads a value of another type as absent, so the default applies', async () => {
    // The text "3" is not converted to a number. The integer read finds nothing and the handle
    // falls back to 0.
    const sm = await StorageManagement.initForTest(new MemoryPreferencesStore([['play_count', { type: 'string', value: '3' }]]));
    expect(sm.playCount.value).toBe(0);
  });

  it('factory handles default as documented', async () => {
    const f = new PrefValueFactory(new TypedStore(new MemoryPreferencesStore(), new Map()));
    expect([f.stringPref('a').value, f.boolPref('b').value, f.intPref('c').value, f.listStringPref('d').value]).toEqual(['', false, 0, []]);
    // Reading a default does not store it, so key "a" can be used again with another default.
    expect(f.stringPref('a', { defaultValue: 'x' }).value).toBe('x');
    expect(f.boolPref('b', { defaultValue: true }).value).toBe(true);
  });
});

describe('writes', () => {
  it('are visible at once and persist in the order they were made', async () => {
    const disk = new GatedStore();
    const sm = await restart(disk);
    sm.playCount.value = 1;
    sm.playCount.value = 2;
    sm.versionApp.value = '1.2.0';
    expect(sm.playCount.value).toBe(2);
    // The first write is still held at the gate, so the 2 read above came from memory.
    expect(disk.entries.size).toBe(0);
    // One write at a time: the second waits for the first to land.
    for (let i = 0; i < 3; i++) {
      await settle();
      // One and not three: later writes are not handed to the disk until the one before has
      // finished.
      expect(disk.waiting).toBe(1);
      disk.release();
    }
    await sm.raw.flush();
    // Both writes to "play_count" arrive. They are not merged into the last value, and the order
    // of the calls is kept.
    expect(disk.writes.map((w) => [w.key, w.value?.value])).toEqual([
      ['play_count', 1],
      ['play_count', 2],
      ['version_app', '1.2.0'],
    ]);
  });

  it('keep the in-memory value when persisting fails, and later writes still land', async () => {
    const disk = new MemoryPreferencesStore();
    const sm = await restart(disk);
    disk.failWrites = true;
    sm.userId.value = 5;
    // The flush resolves although the write failed; a failed write must neither reject here nor
    // block the queue for the 6 written later.
    await sm.raw.flush();
    expect(sm.userId.value).toBe(5);
    disk.failWrites = false;
    sm.userId.value = 6;
    await sm.raw.flush();
    expect(disk.entries.get('user_id')).toEqual({ type: 'int', value: 6 });
  });
});

describe('login marker and logout', () => {
  it('clearData forgets only the marker and the sensitive-content setting', async () => {
    const sm = await StorageManagement.initForTest();
    sm.accessToken.value = 'qwtbuw_ptafoj_ffyqu';
    sm.isShowSensitiveContents.value = true;
    // This and the four settings below get values that differ from their defaults (42 against 0,
    // "ja" against "en"), so a logout that cleared too much would show up.
    sm.userId.value = 42;
    sm.languageCode.value = 'ja';
    sm.isCCPAPrivacy.value = true;
    sm.optInOut.value = false;
    sm.agreedPrivacy.value = true;
    expect(sm.isLoggedIn).toBe(true);

    sm.clearData();
    expect(sm.isLoggedIn).toBe(false);
    expect(sm.isShowSensitiveContents.value).toBe(false);
    expect([sm.userId.value, sm.languageCode.value, sm.isCCPAPrivacy.value, sm.optInOut.value, sm.agreedPrivacy.value]).toEqual([
      42,
      'ja',
      true,
      false,
      true,
    ]);
  });
});

describe('creator-name guideline', () => {
  it('reads and writes "display_guideline_creator_name_" + member id', async () => {
    const disk = new MemoryPreferencesStore();
    const sm = await restart(disk);
    // True means the member has nothing stored yet; the setter stores false under that member's
    // key.
    expect(sm.displayGuidelineCreatorName(42)).toBe(true);
    sm.setDisplayGuidelineCreatorName(42);
    expect(sm.displayGuidelineCreatorName(42)).toBe(false);
    // The id becomes part of the key text, so 42 and "42" name the same entry.
    expect(sm.displayGuidelineCreatorName('42')).toBe(false);
    expect(sm.displayGuidelineCreatorName(43)).toBe(true);
    await sm.raw.flush();
    // Exactly one entry: asking about member 43 stored nothing.
    expect([...disk.entries]).toEqual([['display_guideline_creator_name_42', { type: 'bool', value: false }]]);
  });

  // An absent id reads false, unlike an unknown member, which reads true. The setter must skip it
  // too, or a key ending in "undefined" or "null" would be stored.
  it.each([undefined, null, ''])('is false for an absent member (%j) and the setter writes nothing', async (id) => {
    const sm = await StorageManagement.initForTest();
    expect(sm.displayGuidelineCreatorName(id)).toBe(false);
    sm.setDisplayGuidelineCreatorName(id);
    expect(sm.raw.keys()).toEqual([]);
  });
});

describe('init', () => {
  it('loads the platform store and records the documents directory', async () => {
    const disk = new MemoryPreferencesStore([['language_code', { type: 'string', value: 'ja' }]]);
    // Both adapters must be in place before `init`, which takes the store and the directory from
    // them.
    preferencesAdapter.set(disk);
    filesAdapter.set(new MemoryFiles('/data/user/0/app/files'));
    await StorageManagement.init();
    expect(StorageManagement.instance.languageCode.value).toBe('ja');
    expect(StorageManagement.instance.appDocumentsPath).toBe('/data/user/0/app/files');
    // A second `init` rejects instead of loading again over live values.
    await expect(StorageManagement.init()).rejects.toThrow('already');
  });

  it('makes a read before init a clear programming error', () => {
    // Needs an instance that no `init` has touched, although the test above initialises it, so the
    // state has to be reset between tests. The path is then empty, while reading a preference
    // throws.
    expect(StorageManagement.instance.appDocumentsPath).toBe('');
    expect(() => StorageManagement.instance.languageCode.value).toThrow('not initialised');
  });
});

describe('parseStoredValue', () => {
  // The tag `t` and the value `v` must agree: 1.5 is no "int", the text "true" is no "bool", and
  // one number spoils a text list. Anything unreadable gives undefined instead of throwing.
  it.each([
    [{ t: 'int', v: 3 }, { type: 'int', value: 3 }],
    [{ t: 'double', v: 0.5 }, { type: 'double', value: 0.5 }],
    [{ t: 'stringList', v: ['a'] }, { type: 'stringList', value: ['a'] }],
    [{ t: 'bool', v: false }, { type: 'bool', value: false }],
    [{ t: 'int', v: 1.5 }, undefined],
    [{ t: 'bool', v: 'true' }, undefined],
    [{ t: 'stringList', v: ['a', 1] }, undefined],
    [{ t: 'date', v: 1 }, undefined],
    ['plain text from an older build', undefined],
    [null, undefined],
  ])('%j reads as %j', (raw, expected) => {
    expect(parseStoredValue(raw)).toEqual(expected);
  });
});
