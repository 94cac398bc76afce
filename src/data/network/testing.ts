import { setHostsForTest } from '../../flavors';
import { filesAdapter, MemoryFiles } from '../../platform/files';
import { StorageManagement } from '../prefs';
import { createNetwork, type Network } from './clients';
import { PersistCookieJar } from './cookie-jar';
import { httpTransport } from './transport/index';
import { createNodeTransport } from './transport/node-transport';
import type { Clock } from './transport/transport';

export interface TestUrls {
  readonly api: string;
  readonly cdn: string;
  readonly web: string;
}

export interface TestNetwork extends Network {
  readonly files: MemoryFiles;
  /** A new set of clients over the same files, as after an app restart. */
  restart(): Network;
}

/**
 * Clients for Node tests against the local service: the flavour's hosts point at the
 * service, requests go through Node's HTTP, and the data directory is in memory.
 */
export async function createTestNetwork(urls: TestUrls, options: { clock?: Clock } = {}): Promise<TestNetwork> {
  setHostsForTest({ api: urls.api, cdn: urls.cdn, web: urls.web, statusCdnBase: urls.cdn, privacyWebBase: urls.web });
  const files = new MemoryFiles();
  filesAdapter.set(files);
  httpTransport.set(createNodeTransport(options.clock));
  if (!StorageManagement.instance.isInitialized) await StorageManagement.initForTest(undefined, await files.documentsPath());
  else StorageManagement.instance.appDocumentsPath = await files.documentsPath();
  const make = () => createNetwork({ cookieJar: new PersistCookieJar({ files: () => files }) });
  return { ...make(), files, restart: make };
}
