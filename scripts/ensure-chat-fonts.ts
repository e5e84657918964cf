// The chat screenshots the OCR is tested on are drawn with a CJK font and colour emoji. Installs
// Debian's fonts-noto-cjk and fonts-noto-color-emoji when one is missing and we run as root;
// otherwise explains how.
import { execSync } from 'node:child_process';

function hasFont(pattern: string): boolean {
  try {
    return execSync(`fc-list '${pattern}' family`, { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

if (hasFont(':lang=zh') && hasFont(':color=true')) process.exit(0);
if (process.getuid?.() !== 0) {
  console.error(
    'A CJK font and colour emoji are needed to draw the chat screenshots. Install them with\n' +
      '`sudo apt-get install fonts-noto-cjk fonts-noto-color-emoji`.',
  );
  process.exit(1);
}
console.log('Installing the Noto CJK and colour emoji fonts from the Debian packages…');
execSync(
  'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq fonts-noto-cjk fonts-noto-color-emoji',
  { stdio: 'inherit' },
);
