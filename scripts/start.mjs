// `npm start`: installs what is missing, builds the app when its sources changed since the last
// build, and starts the content service, which serves the app at / and the API under /app-love/api.
import { execSync, spawn } from 'node:child_process';
import { appBuildIsStale } from './appBuild.mjs';
import { exitStatusOf } from './serviceExit.mjs';

execSync('node scripts/ensure-install.mjs', { stdio: 'inherit' });
if (appBuildIsStale(process.cwd())) {
  console.log('Building the app…');
  execSync('npm run build -w @parlaro/app', { stdio: 'inherit' });
} else {
  console.log('The app is built and up to date.');
}

const service = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
  stdio: 'inherit',
});
console.log(`Parlaro: http://localhost:${process.env.PORT ?? 8080}/`);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
// A service stopped by a signal (killed, out of memory) did not end well: the command fails.
service.on('exit', (code, signal) => {
  if (signal) console.error(`The content service was stopped by ${signal}.`);
  process.exit(exitStatusOf(code, signal));
});
