// Turns the drawings in images/*.svg into the WebP files the app ships (public/assets/images).
// Each drawing's width and height are the pixel size of its WebP. The logo (ic_logo) also gives the
// Android launcher icons and splash logo (android-images.mjs).
//   node assets-src/build-images.mjs             all drawings
//   node assets-src/build-images.mjs ic_piggie   only those named
//   PREVIEW_DIR=some/dir node assets-src/...     also writes PNG previews there
import { mkdir, readdir, readFile } from 'node:fs/promises';
import { basename, join, resolve } from 'node:path';
import sharp from 'sharp';
import { buildAndroidImages } from './android-images.mjs';

const here = import.meta.dirname;
const sourceDir = join(here, 'images');
const outDir = resolve(here, '../public/assets/images');
const previewDir = process.env.PREVIEW_DIR;

const only = new Set(process.argv.slice(2));
const names = (await readdir(sourceDir))
  .filter((file) => file.endsWith('.svg'))
  .map((file) => basename(file, '.svg'))
  .filter((name) => only.size === 0 || only.has(name))
  .sort();

await mkdir(outDir, { recursive: true });
if (previewDir) await mkdir(previewDir, { recursive: true });

for (const name of names) {
  const svg = await readFile(join(sourceDir, `${name}.svg`));
  const image = sharp(svg);
  const { width = 0, height = 0 } = await image.metadata();
  // Flat icons compress best without loss; the larger illustrations at high quality.
  const lossless = width * height <= 256 * 256;
  const info = await image
    .clone()
    .webp(lossless ? { lossless: true, effort: 6 } : { quality: 90, alphaQuality: 100, effort: 6 })
    .toFile(join(outDir, `${name}.webp`));
  if (previewDir)
    await image
      .clone()
      .png()
      .toFile(join(previewDir, `${name}.png`));
  console.log(`${name}.webp ${info.width}x${info.height} ${info.size} bytes`);
}

if (names.includes('ic_logo')) {
  await buildAndroidImages(
    join(sourceDir, 'ic_logo.svg'),
    resolve(here, '../android/app/src/main/res'),
  );
}
