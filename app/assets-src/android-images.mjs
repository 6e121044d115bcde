// The Android launcher icons and splash logo, drawn from the brand's logo (images/ic_logo.svg) at
// each screen density Android picks from (mdpi is 1 px per dp).
//   Launcher: the logo's white fuel drop on its green. Adaptive icon (Android 8 on): the drop alone
//   as foreground, 108 dp, within the 66 dp circle no launcher mask cuts into, and as the themed
//   monochrome layer; the green as background colour. Older launchers: the same drop on a green
//   rounded square and circle, 48 dp.
//   Splash: the whole logo, 150 dp wide as on the app's own splash screen, for the layer lists in
//   res/drawable (splash.xml, splash_icon.xml) that centre it on the splash grey.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

const SPLASH_LOGO_DP = 150;
const ADAPTIVE_DP = 108;
const SAFE_CIRCLE_DP = 66;
const LEGACY_DP = 48;
const LEGACY_SHAPE_DP = 44;
// An adaptive icon shows its central 72 dp; the legacy shape shows the same part of the drawing.
const ADAPTIVE_VISIBLE_DP = 72;

// The drop in the logo's own units: its centre, the radius of the circle around it, and a clip that
// takes it without the badge's corners or the brand name.
const DROP = { cx: 90, cy: 93, radius: 66, clip: { x: 40, y: 24, width: 100, height: 140 } };

function logoParts(svg) {
  const open = svg.match(/<svg\b[^>]*\bviewBox="0 0 (\d+) (\d+)"[^>]*>/);
  const green = svg.match(/<rect\b[^>]*\bfill="(#[0-9A-Fa-f]{6})"/);
  if (!open || !green) throw new Error('ic_logo.svg: expected a viewBox and a filled badge <rect>');
  const body = svg.slice(open.index + open[0].length, svg.lastIndexOf('</svg>'));
  return { svg, width: Number(open[1]), body, green: green[1] };
}

/** The drop in white on transparency, `unitsAcross` logo units across a square of `px` pixels. */
async function whiteDrop(logo, px, unitsAcross) {
  const { x, y, width, height } = DROP.clip;
  const half = unitsAcross / 2;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}"
    viewBox="${DROP.cx - half} ${DROP.cy - half} ${unitsAcross} ${unitsAcross}">
    <clipPath id="drop"><rect x="${x}" y="${y}" width="${width}" height="${height}"/></clipPath>
    <g clip-path="url(#drop)">${logo.body}</g></svg>`;
  const { data, info } = await sharp(Buffer.from(svg))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Inside the clip there are only the badge's green (no red) and the drop's white, so the red
  // channel is how much of a pixel is drop.
  for (let i = 0; i < data.length; i += 4) {
    const coverage = Math.round((data[i] * data[i + 3]) / 255);
    data[i] = data[i + 1] = data[i + 2] = 255;
    data[i + 3] = coverage;
  }
  return sharp(data, { raw: info }).png();
}

const shape = (px, shapePx, round, colour) => {
  const inset = (px - shapePx) / 2;
  const corner = round ? shapePx / 2 : shapePx * 0.18;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}">
      <rect x="${inset}" y="${inset}" width="${shapePx}" height="${shapePx}" rx="${corner}" fill="${colour}"/></svg>`,
  );
};

async function save(image, path) {
  const info = await image.png({ compressionLevel: 9 }).toFile(path);
  console.log(`${path.split('/res/')[1]} ${info.width}x${info.height} ${info.size} bytes`);
}

/** Writes every launcher and splash image into `resDir` (app/android/app/src/main/res). */
export async function buildAndroidImages(logoPath, resDir) {
  const logo = logoParts(await readFile(logoPath, 'utf8'));
  // Logo units per dp in the adaptive foreground: the drop's circle fills the safe circle.
  const unitsPerDp = DROP.radius / (SAFE_CIRCLE_DP / 2);
  for (const [name, scale] of Object.entries(DENSITIES)) {
    const mipmap = join(resDir, `mipmap-${name}`);
    const drawable = join(resDir, `drawable-${name}`);
    await mkdir(mipmap, { recursive: true });
    await mkdir(drawable, { recursive: true });

    const adaptivePx = Math.round(ADAPTIVE_DP * scale);
    await save(
      await whiteDrop(logo, adaptivePx, ADAPTIVE_DP * unitsPerDp),
      join(mipmap, 'ic_launcher_foreground.png'),
    );

    const legacyPx = Math.round(LEGACY_DP * scale);
    const shapePx = LEGACY_SHAPE_DP * scale;
    const legacyUnits = ADAPTIVE_VISIBLE_DP * unitsPerDp * (LEGACY_DP / LEGACY_SHAPE_DP);
    const drop = await (await whiteDrop(logo, legacyPx, legacyUnits)).toBuffer();
    for (const [file, round] of [
      ['ic_launcher.png', false],
      ['ic_launcher_round.png', true],
    ]) {
      await save(
        sharp(shape(legacyPx, shapePx, round, logo.green)).composite([{ input: drop }]),
        join(mipmap, file),
      );
    }

    const splashWidth = Math.round(SPLASH_LOGO_DP * scale);
    await save(
      sharp(Buffer.from(logo.svg), { density: (72 * splashWidth) / logo.width }).resize({
        width: splashWidth,
      }),
      join(drawable, 'splash_logo.png'),
    );
  }
  const colour = join(resDir, 'values', 'ic_launcher_background.xml');
  await writeFile(
    colour,
    `<?xml version="1.0" encoding="utf-8"?>\n<!-- The logo's green, written by app/assets-src/build-images.mjs. -->\n<resources>\n    <color name="ic_launcher_background">${logo.green}</color>\n</resources>\n`,
  );
}
