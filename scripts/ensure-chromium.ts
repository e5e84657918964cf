// The browser tests drive Debian's Chromium. Installs it when it is missing and we run as root;
// otherwise explains how to get it.
import { execSync } from 'node:child_process';
import { findChromium } from '../e2e/support/chromium.ts';

if (findChromium()) process.exit(0);
if (process.getuid?.() !== 0) {
  console.error(
    'Chromium is needed for the browser tests. Install it with `sudo apt-get install chromium`,\n' +
      'or set PARLARO_CHROMIUM to the path of a Chromium or Chrome binary.',
  );
  process.exit(1);
}
console.log('Installing Chromium from the Debian packages…');
execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
  stdio: 'inherit',
});
