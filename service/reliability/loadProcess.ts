// One of several load processes of the scale-out run (one process alone cannot keep four service
// processes busy): runs the mixed load its options name and writes its report to stdout as JSON.
import { runMixedLoad, type LoadOptions } from './mixedLoad.ts';
import { assertLoopback } from './support.ts';

const options = JSON.parse(process.argv[2] ?? '{}') as LoadOptions;
options.baseUrls.forEach(assertLoopback);
process.stdout.write(JSON.stringify(await runMixedLoad(options)));
