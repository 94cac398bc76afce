/*
 * Checks the simulated Facebook login by itself and end to end. One case carries its token through
 * the app's sign-in repository to a local service, which starts once before the cases and stops
 * after them. The others pass a hand-made fetch, so their outcome does not depend on that service.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService } from '../test/local-service';
import { createTestNetwork } from '../data/network/testing';
import { StorageManagement } from '../data/prefs';
import { SocialAuthRepository } from '../data/repository/social-auth-repository';
import { SimulatedFacebookLogin, FACEBOOK_PERMISSIONS } from './facebook-login';

type Svc = Awaited<ReturnType<typeof startLocalService>>;
let svc: Svc;

beforeAll(async () => {
  svc = await startLocalService();
});
afterAll(async () => {
  await svc.stop();
});

describe('simulated Facebook sign-in', () => {
  it('issues a token the service accepts for the token exchange', async () => {
    await StorageManagement.initForTest();
    const net = await createTestNetwork(svc.urls);
    const fb = new SimulatedFacebookLogin();
    // The time in the account name gives runs at different moments different accounts.
    fb.configure('success', `fb${Date.now()}`);
    const result = await fb.login(FACEBOOK_PERMISSIONS);
    expect(result.status).toBe('success');
    // `expect` does not narrow the union, so this return lets the compiler see `accessToken`
    // below.
    if (result.status !== 'success') return;
    await net.apiClient.get('/member/api/csrf');
    const repo = new SocialAuthRepository(net.apiClient);
    const signedIn = await repo.authWithFacebook(result.accessToken);
    expect(signedIn.isSuccess).toBe(true);
  });

  it.each(['cancelled', 'failed'] as const)('reports %s without asking for a token', async (outcome) => {
    let asked = false;
    const fb = new SimulatedFacebookLogin(async () => {
      asked = true;
      return new Response('{}');
    });
    fb.configure(outcome);
    expect((await fb.login(FACEBOOK_PERMISSIONS)).status).toBe(outcome);
    expect(asked).toBe(false);
  });

  it('a token service that answers badly is a failure, not a crash', async () => {
    // The response has status 200, but 5 is not a string, so the token check turns it into
    // `failed`.
    const fb = new SimulatedFacebookLogin(async () => new Response('{"access_token": 5}'));
    expect(await fb.login(FACEBOOK_PERMISSIONS)).toEqual({ status: 'failed', message: 'no access token' });
  });

  it('answers "operation in progress" while a login is open, and when scripted so', async () => {
    let release!: (r: Response) => void;
    const fb = new SimulatedFacebookLogin(() => new Promise<Response>((r) => (release = r)));
    fb.configure('success', 'amy');
    const first = fb.login(FACEBOOK_PERMISSIONS);
    // The first login raised its pending flag before its first await, so this one is refused.
    // Awaiting the refusal also lets the first login reach the fetch, which is what assigns
    // `release`.
    expect(await fb.login(FACEBOOK_PERMISSIONS)).toEqual({ status: 'operationInProgress' });
    release(new Response('{"access_token":"t1"}'));
    expect(await first).toEqual({ status: 'success', accessToken: 't1' });
    fb.configure('operationInProgress');
    expect(await fb.login(FACEBOOK_PERMISSIONS)).toEqual({ status: 'operationInProgress' });
  });
});

