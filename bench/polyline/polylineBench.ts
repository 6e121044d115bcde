/*
 * The route decoder against Google's polyline codec on the same texts, side by side in one run.
 * For each route size it prints the median time per decode and two ratios, codec / ours (above
 * 1: ours is faster): against the codec's own output ([lat, lng] pairs), and against the codec
 * followed by the conversion to the application's points, which is what the map would need.
 */
import * as polylineCodec from '@googlemaps/polyline-codec';
import type { LatLng } from '../../app/src/domain/models/geo';
import { OSMUtils } from '../../app/src/core/utils/OSMUtils';

// Node loads the codec's UMD build, whose functions sit on the default export.
type Codec = typeof polylineCodec;
const { decode, encode } = (polylineCodec as Codec & { default?: Codec }).default ?? polylineCodec;

const SIZES = [5_000, 50_000];
const ROUNDS = 25;

/** A deterministic drive through Mexico: steps of a few metres to a few hundred. */
function route(points: number, seed: number): number[][] {
  let state = seed;
  const random = () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
  let lat = 19.4326;
  let lng = -99.1332;
  const path: number[][] = [];
  for (let n = 0; n < points; n++) {
    lat += (random() - 0.45) * 0.004;
    lng += (random() - 0.55) * 0.004;
    path.push([Math.round(lat * 1e5) / 1e5, Math.round(lng * 1e5) / 1e5]);
  }
  return path;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

// With --expose-gc each timing starts on a clean heap, so none pays for another's garbage.
const collect = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
let sink = 0;

/** Milliseconds per decode, over a few repetitions. */
function time(run: () => number, repetitions: number): number {
  collect();
  const start = performance.now();
  for (let n = 0; n < repetitions; n++) sink += run();
  return (performance.now() - start) / repetitions;
}

if (collect.name !== 'gc') console.log('(run with node --expose-gc for steadier figures)');

for (const size of SIZES) {
  const text = encode(route(size, size), 5);
  const contenders: Record<string, () => number> = {
    ours: () => OSMUtils.decodePolyline(text).length,
    codec: () => decode(text, 5).length,
    codecToPoints: () =>
      decode(text, 5).map(([latitude, longitude]): LatLng => ({
        latitude: latitude!,
        longitude: longitude!,
      })).length,
  };

  const mine = OSMUtils.decodePolyline(text);
  const theirs = decode(text, 5);
  const agree =
    mine.length === theirs.length &&
    mine.every((point, n) => point.latitude === theirs[n]![0] && point.longitude === theirs[n]![1]);
  if (!agree) throw new Error(`the decoders disagree on the route of ${size} points`);

  const repetitions = Math.max(1, Math.round(250_000 / size));
  const names = Object.keys(contenders);
  const times = new Map(names.map((name) => [name, [] as number[]]));
  for (let round = 0; round < ROUNDS + 5; round++) {
    // Rotate the order so none always runs first; the first five rounds warm up.
    for (let k = 0; k < names.length; k++) {
      const name = names[(round + k) % names.length]!;
      const ms = time(contenders[name]!, repetitions);
      if (round >= 5) times.get(name)!.push(ms);
    }
  }
  const [ours, codec, codecToPoints] = names.map((name) => median(times.get(name)!));
  console.log(
    `${size} points (${text.length} characters): ours ${ours!.toFixed(3)} ms, ` +
      `@googlemaps/polyline-codec ${codec!.toFixed(3)} ms (ratio ${(codec! / ours!).toFixed(2)}), ` +
      `codec then points ${codecToPoints!.toFixed(3)} ms (ratio ${(codecToPoints! / ours!).toFixed(2)})`,
  );
}

if (sink === 0) console.log('nothing decoded');
