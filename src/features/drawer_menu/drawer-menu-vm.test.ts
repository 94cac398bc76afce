/*
 * Checks the drawer's view model without rendering anything: which entries each combination of
 * login and review gives, and how the version reaches the state. The version tests hold the
 * promise behind a gate, so the state can be read both before and after the answer.
 */
import { describe, expect, it } from 'vitest';
import { gate } from '../../core/app-vm-fakes';
import { DrawerMenuVM } from './drawer-menu-vm';

/**
 * The flags are wrapped in functions because the view model takes callbacks; the version resolves
 * at once unless a test passes its own source.
 */
const vmWith = (isSignedIn: boolean, isReview: boolean, appVersion: () => Promise<string> = () => Promise.resolve('2.3.4')) =>
  new DrawerMenuVM({ isSignedIn: () => isSignedIn, isReview: () => isReview, appVersion });

describe('DrawerMenuVM', () => {
  it.each([
    [false, false, [], ['searchMaker', 'discovery'], ['information', 'termOfUse', 'privacy', 'twitter', 'instagram', 'support', 'contact']],
    [true, false, ['mypage', 'accountSetting', 'logout'], ['searchMaker', 'discovery'], ['information', 'termOfUse', 'privacy', 'twitter', 'instagram', 'support', 'contact']],
    [true, true, ['mypage', 'accountSetting', 'logout'], ['searchMaker'], ['termOfUse', 'privacy', 'twitter', 'instagram', 'support', 'contact']],
  ])('signed in %s, review %s: the groups', (signedIn, review, loggedIn, imageMaker, general) => {
    const s = vmWith(signedIn, review).state;
    expect(s.loggedInMenu).toEqual(loggedIn);
    expect(s.imageMakerMenu).toEqual(imageMaker);
    expect(s.howToUseMenu).toEqual(['playWithZandel', 'createWithZandel']);
    expect(s.generalMenu).toEqual(general);
  });

  it('the version arrives after the build; an unreadable one leaves it empty; a closed drawer ignores it', async () => {
    const later = gate<string>();
    const vm = vmWith(false, false, () => later.promise);
    expect(vm.state.version).toBe('');
    later.open('2.3.4');
    await later.promise;
    // Gives the view model's own await one more microtask to write the state.
    await Promise.resolve();
    expect(vm.state.version).toBe('2.3.4');

    const broken = vmWith(false, false, () => Promise.reject(new Error('no package info')));
    // The rejection has to travel through the await and its catch, which takes microtasks and no
    // timer.
    await Promise.resolve();
    await Promise.resolve();
    expect(broken.state.version).toBe('');

    const slow = gate<string>();
    const closed = vmWith(false, false, () => slow.promise);
    const before = closed.state;
    closed.dispose();
    slow.open('9.9.9');
    await slow.promise;
    await Promise.resolve();
    // Compares by identity: a late version must not even produce an equal copy of the state.
    expect(closed.state).toBe(before);
  });
});
