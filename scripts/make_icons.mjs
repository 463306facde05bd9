// Draws the app's PNG icons and favicon.ico from public/icons/icon.svg with the local Chromium:
// `node scripts/make_icons.mjs`. Run it again after changing the SVG, and commit what it writes.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';

const root = resolve(import.meta.dirname, '..');
const icons = join(root, 'public/icons');
const svg = readFileSync(join(icons, 'icon.svg'), 'utf8');
const chrome =
  process.env.CHROMIUM_PATH ??
  execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();

/** An .ico holding one PNG image, which every browser reads. */
function ico(png, size) {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(size % 256, 6);
  header.writeUInt8(size % 256, 7);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18); // the image follows the header
  return Buffer.concat([header, png]);
}

const browser = await chromium.launch({ executablePath: chrome });
const page = await browser.newPage();
const draw = async (size) => {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<style>*{margin:0}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
  );
  return page.screenshot({ omitBackground: true });
};
for (const size of [192, 512]) writeFileSync(join(icons, `icon-${size}.png`), await draw(size));
writeFileSync(join(icons, 'apple-touch-icon.png'), await draw(180));
writeFileSync(join(root, 'public/favicon.ico'), ico(await draw(32), 32));
await browser.close();
