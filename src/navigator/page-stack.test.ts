/*
 * Exercises PageStack without rendering anything: each test builds a stack on a first page, pushes
 * pages or overlays, then checks the entries left, the returned outcome or the settled promises.
 * Pushes return a promise that stays pending until its entry leaves the stack, so the tests keep
 * it and await it after the removal.
 */
import { PageStack, type RouteDef } from './page-stack';

const page = (name?: string): RouteDef => ({ name, kind: 'plain', build: () => null });
/**
 * Overlays have no name, so they show up by type: a dialog above the first page gives ['/',
 * '(dialog)'].
 */
const names = (s: PageStack) => s.entries.map((e) => e.name ?? `(${e.type})`);

describe('PageStack', () => {
  it('completes each entry once: with the popped value, or undefined when removed otherwise', async () => {
    const s = new PageStack(page('/'));
    const a = s.push(page('/a'));
    const dialog = s.pushOverlay('dialog', { build: () => null });
    const b = s.push(page('/b'));
    s.pop(s.top, 'sent');
    await expect(b).resolves.toBe('sent');
    // The dialog and '/a' are still on the stack here, so this one call has to settle both
    // promises.
    s.resetTo(page('/'));
    await expect(dialog).resolves.toBeUndefined();
    await expect(a).resolves.toBeUndefined();
    expect(names(s)).toEqual(['/']);
  });

  it('never removes the first page', () => {
    const s = new PageStack(page('/'));
    expect(s.pop()).toBe(false);
    expect(s.maybePop()).toBe('root');
    s.push(page('/a'));
    // The search runs down the whole stack before anything is removed, so a miss leaves '/a' in
    // place.
    expect(s.popUntil((e) => e.name === '/missing')).toBe(false);
    expect(names(s)).toEqual(['/', '/a']);
  });

  it('pops an entry that is not on top (a dialog closing itself below a newer one)', () => {
    const s = new PageStack(page('/'));
    s.pushOverlay('dialog', { build: () => null, label: 'first' });
    const first = s.top;
    s.pushOverlay('dialog', { build: () => null, label: 'second' });
    expect(s.pop(first)).toBe(true);
    expect(s.entries.map((e) => e.label ?? e.name)).toEqual(['/', 'second']);
    // The entry is no longer in the list, so a second close does nothing and can't hit the dialog
    // above.
    expect(s.pop(first)).toBe(false);
  });

  it.each([
    ['a dialog that the back button may close', true, 'popped'],
    ['a dialog that refuses the back button', false, 'refused'],
  ] as const)('%s', (_l, backDismissible, outcome) => {
    const s = new PageStack(page('/'));
    s.pushOverlay('dialog', { build: () => null, backDismissible });
    expect(s.maybePop()).toBe(outcome);
  });

  it('asks a page\'s guards; a removed guard no longer refuses', () => {
    const s = new PageStack(page('/'));
    s.push(page('/a'));
    const off = s.addPopGuard(s.top, () => false);
    expect(s.maybePop()).toBe('refused');
    off();
    expect(s.maybePop()).toBe('popped');
  });

  it('replace swaps the given entry and what lies above it for the new page', async () => {
    const s = new PageStack(page('/'));
    s.push(page('/bookmark'));
    const old = s.top;
    const sheet = s.pushOverlay('sheet', { build: () => null });
    s.replace(old, page('/bookmark'));
    expect(names(s)).toEqual(['/', '/bookmark']);
    // Both pages share a name, so only the identity check proves that the entry was exchanged.
    expect(s.top).not.toBe(old);
    await expect(sheet).resolves.toBeUndefined();
  });

  it('focus: the topmost page in the foreground, dialogs above it do not take it', () => {
    const s = new PageStack(page('/'));
    const top = s.top;
    s.pushOverlay('dialog', { build: () => null });
    expect(s.isFocused(top)).toBe(true);
    s.setForeground(false);
    expect(s.isFocused(top)).toBe(false);
  });
});
