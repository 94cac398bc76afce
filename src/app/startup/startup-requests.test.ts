import { describe, expect, it } from 'vitest';
import { localServiceSuite } from '../../test/local-service';
import { ManualClock } from '../../test/manual-clock';
import { LoaderAppConfig, STATUS_PATH } from '../../data/config/loader-app-config';
import { AcquirePersonalInfo } from '../../analytic/acquire-personal-info';
import { StorageManagement } from '../../data/prefs';
import { httpTransport } from '../../data/network/transport/index';
import { createNodeTransport } from '../../data/network/transport/node-transport';
import type { Result } from '../../data/result';

/*
 * The two plain start-up requests (configuration, consent text) give up after 30 s of
 * silence, so the first screen cannot wait for ever on a host that never answers.
 */
const suite = localServiceSuite({ prefs: true });

const ticks = () => new Promise<void>((r) => setImmediate(r));

describe.each([
  ['the configuration', STATUS_PATH, 'cdn', () => LoaderAppConfig.loadConfig()],
  ['the consent text', '/app/api/tracking', 'api', () => AcquirePersonalInfo.getCCPAInfo()],
] as const)('%s', (_name, path, host, load) => {
  it('fails at 30 s without an answer, not before', async () => {
    StorageManagement.instance.isCCPAPrivacy.value = false;
    const clock = new ManualClock();
    httpTransport.set(createNodeTransport(clock));
    await suite.svc.fault({ path, host, delayMs: 3000, times: 1 });
    let result: Result<boolean> | undefined;
    const pending = load().then((r) => (result = r));
    while ((await suite.svc.requests(path, host)).length === 0) {
      // the service holds the request, so the connection is open
    }
    clock.advance(29_999);
    await ticks();
    expect(result).toBeUndefined();
    clock.advance(1);
    await pending;
    expect(result!.isFailure).toBe(true);
    expect(result!.exceptionOrUndefined?.statusCode).toBe(-1);
  });
});
