// The phone apps' icons and splash screens, all from the one logo (assets/logo.svg): the logo is
// laid out here as the pictures @capacitor/assets takes, which then makes every size of them.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = fileURLToPath(new URL('..', import.meta.url));
const logo = join(root, 'assets/logo.svg');
const red = '#E60827';
const darkRed = '#B8061F';

/** The logo at `size` pixels, centred on a square of `canvas` pixels, on a colour or transparent. */
async function placed(canvas, size, background) {
  const mark = await sharp(logo, { density: 600 }).resize(size, size).png().toBuffer();
  const base = sharp({
    create: { width: canvas, height: canvas, channels: 4, background: background ?? { r: 0, g: 0, b: 0, alpha: 0 } },
  });
  const offset = Math.round((canvas - size) / 2);
  return base.composite([{ input: mark, left: offset, top: offset }]).png();
}

// Inside the project: the generator reads its folder relative to the project.
const work = join(root, 'node_modules/.cache/kepora-assets');
rmSync(work, { recursive: true, force: true });
mkdirSync(work, { recursive: true });
try {
  // Android's adaptive icon shows the middle two thirds of its layers: the mark stays inside it.
  await (await placed(1024, 1024, red)).toFile(join(work, 'icon-only.png'));
  await (await placed(1024, 640)).toFile(join(work, 'icon-foreground.png'));
  await sharp({ create: { width: 1024, height: 1024, channels: 4, background: red } })
    .png()
    .toFile(join(work, 'icon-background.png'));
  await (await placed(2732, 680, red)).toFile(join(work, 'splash.png'));
  await (await placed(2732, 680, darkRed)).toFile(join(work, 'splash-dark.png'));
  const tools = join(root, 'scripts/phone-tools.mjs');
  const args = ['capacitor-assets', 'generate', '--assetPath', relative(root, work), '--android', '--ios'];
  const { status } = spawnSync(process.execPath, [tools, ...args], { stdio: 'inherit', cwd: root });
  process.exitCode = status ?? 1;
} finally {
  rmSync(work, { recursive: true, force: true });
}
