import { buildServer } from './server.ts';
import { describeSettings, loadSettings } from './settings.ts';
import { requestLogger } from './http/logging.ts';

const settings = loadSettings();
const app = await buildServer({ settings, logger: requestLogger('info') });
app.log.info({ settings: describeSettings(settings) }, 'starting the content service');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ port: settings.port, host: '0.0.0.0' });
