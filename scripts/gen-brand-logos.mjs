// Draws the stand-in payment-brand logos into assets/brand: a lettered tile per brand in its
// colour, rendered by headless Chromium so that the letters come from a real font.
// Run: node scripts/gen-brand-logos.mjs   (needs Chromium: CHROMIUM_PATH or `chromium` on the PATH)
import { execFileSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SIZE = 256;

// File, letters, tile colour, letter colour.
export const LOGOS = [
  { file: 'phonepe.jpg', letters: 'Pe', bg: '#5f259f', ink: '#ffffff' },
  { file: 'gpay.png', letters: 'G', bg: '#ffffff', ink: '#4285f4' },
  { file: 'paytm.png', letters: 'Pt', bg: '#00baf2', ink: '#ffffff' },
  { file: 'upi.png', letters: 'UPI', bg: '#ffffff', ink: '#097939' },
  { file: 'usdt.png', letters: '₮', bg: '#26a17b', ink: '#ffffff' },
];

function chromiumPath() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const page = (logo) => `<!doctype html><html><body style="margin:0">
<div style="width:${SIZE}px;height:${SIZE}px;border-radius:${SIZE / 5}px;background:${logo.bg};display:flex;
align-items:center;justify-content:center;font:700 ${logo.letters.length > 2 ? 92 : 132}px/1 'DejaVu Sans',sans-serif;
color:${logo.ink};letter-spacing:-4px">${logo.letters}</div></body></html>`;

const args = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
if (process.getuid?.() === 0) args.push('--no-sandbox');
const browser = await chromium.launch({ executablePath: chromiumPath(), args, headless: true });
try {
  const tab = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  for (const logo of LOGOS) {
    await tab.setContent(page(logo));
    const jpeg = logo.file.endsWith('.jpg');
    // A JPEG has no transparency: its corners are drawn on white, as the tile shows it.
    const shot = await tab.screenshot({ type: jpeg ? 'jpeg' : 'png', quality: jpeg ? 90 : undefined, omitBackground: !jpeg });
    writeFileSync(join(root, 'assets', 'brand', logo.file), shot);
    console.log(`assets/brand/${logo.file}`);
  }
} finally {
  await browser.close();
}
