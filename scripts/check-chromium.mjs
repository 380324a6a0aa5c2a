/*
 * Ends with exit status 1 when findChromium returns null, so a command chained after it does not
 * start.
 */
import { findChromium } from './chromium-path.mjs';

if (!findChromium()) {
  console.error(
    [
      'No Chromium found for the end-to-end tests.',
      'Install one with:   sudo apt-get install -y chromium   (Debian package "chromium")',
      'or point at one:    CHROMIUM_PATH=/path/to/chromium npm test',
    ].join('\n'),
  );
  process.exit(1);
}
