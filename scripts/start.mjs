// `npm start`: installs what is missing, builds the app and the editors' console when their sources
// changed since their last build, and starts the content service, which serves the app at / and the API under /app-love/api.
import { execSync, spawn } from 'node:child_process';
import { appBuildIsStale, consoleBuildIsStale } from './appBuild.mjs';
import { exitStatusOf } from './serviceExit.mjs';

execSync('node scripts/ensure-install.mjs', { stdio: 'inherit' });
for (const [name, workspace, isStale] of [
  ['the app', '@parlaro/app', appBuildIsStale],
  ["the editors' console", '@parlaro/console', consoleBuildIsStale],
]) {
  if (isStale(process.cwd())) {
    console.log(`Building ${name}…`);
    execSync(`npm run build -w ${workspace}`, { stdio: 'inherit' });
  } else {
    console.log(`${name[0].toUpperCase()}${name.slice(1)} is built and up to date.`);
  }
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
