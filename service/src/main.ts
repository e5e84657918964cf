import { buildServer } from './server.ts';
import { describeSettings, loadSettings } from './settings.ts';
import { serviceLogger } from './http/logging.ts';

const settings = loadSettings();
const { logger, reopen } = serviceLogger('info', settings.logFile);
const app = await buildServer({ settings, logger });
app.log.info({ settings: describeSettings(settings) }, 'starting the content service');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
// Log rotation: the rotated file has been moved away; write on in a new one.
process.on('SIGHUP', reopen);

await app.listen({ port: settings.port, host: '0.0.0.0' });
