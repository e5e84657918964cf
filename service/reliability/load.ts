// `npm run reliability:load -w @parlaro/service [-- <clients> <seconds>]`: phones using the app at
// once, each from its own address behind a trusted proxy on loopback, with the service's own
// limits; counts errors and measures latency.
import { describeLoad, errorsOf, runMixedLoad } from './mixedLoad.ts';
import { assertLoopback, startService } from './support.ts';

/**
 * 200 phones unless the first argument says otherwise, and never more than 1000.
 */
const clients = Math.min(Number(process.argv[2] ?? 200), 1000);
const seconds = Math.min(Number(process.argv[3] ?? 60), 600);

const service = await startService({ PARLARO_TRUST_PROXY: 'loopback' });
assertLoopback(service.baseUrl);
try {
  const report = await runMixedLoad({
    baseUrls: [service.baseUrl],
    clients,
    seconds,
    pauseMs: [150, 650],
  });
  for (const line of describeLoad(report)) console.log(line);
  process.exitCode = errorsOf(report) === 0 ? 0 : 1;
} finally {
  await service.stop();
}
