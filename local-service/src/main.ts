import { start } from './server';

const service = await start();
const { urls, config } = service;
console.log('Zandel local service');
console.log(`  app      ${urls.app}/   <- open this in a phone-sized window (375x812)`);
console.log(`  api      ${urls.api}`);
console.log(`  cdn      ${urls.cdn}`);
console.log(`  web site ${urls.web}`);
console.log(`  data     ${config.dataDir}${config.testMode ? '   (test mode: /__test/ controls on)' : ''}`);

const shutdown = () => {
  void service.stop().then(() => process.exit(0));
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
