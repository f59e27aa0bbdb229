// Draws the two trade-button illustrations, a bull and a bear in plain white silhouette,
// and writes them as WebP at the sizes the buttons' frames assume.
// Run: node scripts/gen-trade-art.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const skia = require.resolve('@shopify/react-native-skia/package.json');
const init = require(require.resolve('canvaskit-wasm/bin/full/canvaskit.js', { paths: [skia] }));

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'assets/art');

// Each figure is a list of closed outlines in its own pixel grid.
const BULL = {
  file: 'bull-b3.webp',
  width: 380,
  height: 513,
  shapes: [
    // horns
    'M96 120 C40 96 28 40 54 8 C66 58 96 80 140 92 Z',
    'M284 120 C340 96 352 40 326 8 C314 58 284 80 240 92 Z',
    // head, tapering to the muzzle
    'M118 84 C150 66 230 66 262 84 C292 104 300 150 282 200 C270 236 256 262 248 300 C242 330 220 350 190 352 C160 350 138 330 132 300 C124 262 110 236 98 200 C80 150 88 104 118 84 Z',
    // ears
    'M104 118 C70 118 40 138 30 158 C62 164 92 156 112 144 Z',
    'M276 118 C310 118 340 138 350 158 C318 164 288 156 268 144 Z',
    // neck and shoulders down to the foot of the image
    'M120 300 C100 360 60 400 20 430 L0 513 L380 513 L360 430 C320 400 280 360 260 300 C240 340 210 360 190 360 C170 360 140 340 120 300 Z',
  ],
};

const BEAR = {
  file: 'bear-r1.webp',
  width: 380,
  height: 510,
  shapes: [
    // ears
    'M70 92 A56 56 0 1 1 150 60 Z',
    'M310 92 A56 56 0 1 0 230 60 Z',
    // head
    'M190 48 C276 48 330 110 330 188 C330 260 282 312 226 328 L154 328 C98 312 50 260 50 188 C50 110 104 48 190 48 Z',
    // snout
    'M190 210 C236 210 262 238 262 270 C262 310 230 336 190 336 C150 336 118 310 118 270 C118 238 144 210 190 210 Z',
    // body
    'M120 316 C70 350 30 410 14 510 L366 510 C350 410 310 350 260 316 C240 340 214 352 190 352 C166 352 140 340 120 316 Z',
  ],
};

const ART_ALPHA = 0.45;

const CK = await init({});
mkdirSync(out, { recursive: true });

for (const figure of [BULL, BEAR]) {
  const surface = CK.MakeSurface(figure.width, figure.height);
  if (!surface) throw new Error('no drawing surface');
  const canvas = surface.getCanvas();
  canvas.clear(CK.TRANSPARENT);
  // Drawn opaque inside a layer that is laid down at partial strength, so overlapping parts
  // show no seams and the overlay on the button's gradient stays soft.
  const layer = new CK.Paint();
  layer.setAlphaf(ART_ALPHA);
  canvas.saveLayer(layer);
  const paint = new CK.Paint();
  paint.setAntiAlias(true);
  paint.setColor(CK.Color(255, 255, 255, 1));
  for (const d of figure.shapes) {
    const shape = CK.Path.MakeFromSVGString(d);
    if (!shape) throw new Error(`bad outline in ${figure.file}: ${d}`);
    canvas.drawPath(shape, paint);
    shape.delete();
  }
  // The eyes are cut out of the head, so the gradient shows through them.
  const eye = new CK.Paint();
  eye.setAntiAlias(true);
  eye.setBlendMode(CK.BlendMode.Clear);
  const eyeY = figure === BULL ? 190 : 170;
  canvas.drawCircle(148, eyeY, 12, eye);
  canvas.drawCircle(232, eyeY, 12, eye);
  canvas.restore();

  const image = surface.makeImageSnapshot();
  const bytes = image.encodeToBytes(CK.ImageFormat.WEBP, 100);
  if (!bytes) throw new Error(`could not encode ${figure.file}`);
  writeFileSync(path.join(out, figure.file), bytes);
  console.log(`${figure.file}: ${figure.width} × ${figure.height}, ${bytes.length} bytes`);
  image.delete();
  paint.delete();
  eye.delete();
  layer.delete();
  surface.delete();
}
