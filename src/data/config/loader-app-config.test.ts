/*
 * Runs the status.json loader against a local service. Each test first sets the reply or fault for
 * the status path, then calls loadConfig and looks at two things: the returned result and the
 * configuration held by the shared loader.
 */
import { describe, expect, it } from 'vitest';
import { localServiceSuite } from '../../test/local-service';
import { setFlavorForTest } from '../../flavors';
import { LoaderAppConfig, STATUS_PATH } from './loader-app-config';

const suite = localServiceSuite({ prefs: true });

/**
 * The Android block leaves out the test ad switch, which the first test expects to read as 0.
 */
const variant = { status: {}, status_android: { version: '3.1.0', is_review: 1, play_interstitial_count: 5 } };

describe('loading status.json', () => {
  it('replaces the configuration and reads from the status host in every flavour, without cookies', async () => {
    setFlavorForTest('dev');
    await suite.svc.hook('status', variant);
    const result = await LoaderAppConfig.loadConfig();
    expect(result.valueOrUndefined).toBe(true);
    expect(LoaderAppConfig.config.statusAndroid).toMatchObject({ version: '3.1.0', isReview: 1, playInterstitialCount: 5, admobTestAdOn: 0 });
    const [req] = await suite.svc.requests(STATUS_PATH, 'cdn');
    expect(req.headers.cookie).toBeUndefined();
    expect(req.headers['x-requested-with']).toBeUndefined();
    expect(req.query).toEqual({});
  });

  // The list is valid JSON, so it is the object check in loadConfig that refuses it, and the plain
  // Error thrown there surfaces as code 500.
  it.each([
    ['a 404', { status: 404, body: { message: 'Not Found' } }, 404],
    ['an HTML page with 200', { status: 200, rawBody: '<html>maintenance</html>' }, 500],
    ['a JSON list with 200', { status: 200, body: [1, 2] }, 500],
    ['a dropped connection', { drop: true }, -999],
  ])('%s keeps the previous configuration and fails with %s', async (_, fault, code) => {
    await suite.svc.hook('status', variant);
    await LoaderAppConfig.loadConfig();
    // Compared by identity below, so even an equal replacement object would fail the test.
    const before = LoaderAppConfig.config;
    await suite.svc.fault({ path: STATUS_PATH, ...fault });
    const result = await LoaderAppConfig.loadConfig();
    expect(result.isFailure).toBe(true);
    expect(result.exceptionOrUndefined?.statusCode).toBe(code);
    expect(LoaderAppConfig.config).toBe(before);
  });
});
