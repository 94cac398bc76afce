/*
 * Starts the service, prints where its hosts and data are, and stops it on Ctrl+C or a termination
 * signal. A setup error ends the process with status 1.
 */
import { start, type RunningService } from './server';
import { ServiceSetupError } from './config';

let service: RunningService;
try {
  service = await start();
} catch (e) {
  // A taken port or a bad setting: one line that says what to change, no stack.
  if (!(e instanceof ServiceSetupError)) throw e;
  console.error(e.message);
  process.exit(1);
}
const { urls, config } = service;
console.log('Zandel local service (Ctrl+C stops it)');
console.log(`  app      ${urls.app}/   <- open this in a phone-sized window (375x812)`);
console.log(`  api      ${urls.api}`);
console.log(`  cdn      ${urls.cdn}`);
console.log(`  web site ${urls.web}`);
console.log(`  data     ${config.dataDir}${config.testMode ? '   (test mode: /__test/ controls on)' : ''}`);

/**
 * The exit waits for stop() to finish; exiting at once would cut its work short.
 */
const shutdown = () => {
  void service.stop().then(() => process.exit(0));
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
