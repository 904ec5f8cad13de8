// Renders the SVG sources in tools/assets to the PNG assets the app names, with Debian's Chromium.
// Run once after changing a picture: node tools/render_assets.mjs
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const executablePath =
  process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
const pictures = { sound: 96, vibrate: 96, world: 96, barcode: 96 };

const browser = await chromium.launch({ executablePath });
const page = await browser.newPage();
for (const [name, size] of Object.entries(pictures)) {
  const svg = readFileSync(`tools/assets/${name}.svg`, 'utf8');
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg style="width:${size}px;height:${size}px;display:block" `)}</body></html>`,
  );
  await page.screenshot({ path: `public/assets/icons/${name}.png`, omitBackground: true });
}
await browser.close();
console.log('assets written');
