// Generates the Android project offline in a scratch folder, to prove the app config and its
// plugins still prebuild; nothing generated is kept.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { OFFLINE_ENV, run } from './run.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const scratch = mkdtempSync(path.join(os.tmpdir(), 'kvn-prebuild-'));
try {
  for (const entry of ['app.config.ts', 'package.json', 'tsconfig.json', 'assets', 'plugins']) {
    cpSync(path.join(root, entry), path.join(scratch, entry), { recursive: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
  const code = await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], { cwd: scratch, env: OFFLINE_ENV });
  const manifest = path.join(scratch, 'android/app/src/main/AndroidManifest.xml');
  if (code !== 0 || !existsSync(manifest)) process.exit(code || 1);
  const xml = readFileSync(manifest, 'utf8');
  for (const permission of ['CAMERA', 'POST_NOTIFICATIONS', 'USE_BIOMETRIC']) {
    if (!xml.includes(`android.permission.${permission}`)) {
      console.error(`the Android manifest lacks ${permission}`);
      process.exit(1);
    }
  }
  // The fast and secure stores stay on the phone: no cloud or device backup copies them.
  if (!/<application\b[^>]*\sandroid:allowBackup="false"/.test(xml)) {
    console.error('the Android manifest allows backups');
    process.exit(1);
  }
  // The UPI app probes answer only for schemes declared under <queries>.
  const queries = [...xml.matchAll(/<queries>([\s\S]*?)<\/queries>/g)].map((m) => m[1]).join('');
  for (const scheme of ['upi', 'phonepe', 'tez', 'paytmmp']) {
    if (!queries.includes(`android:scheme="${scheme}"`)) {
      console.error(`the Android manifest does not declare the ${scheme} scheme under <queries>`);
      process.exit(1);
    }
  }
  console.log('android prebuild: ok');
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
