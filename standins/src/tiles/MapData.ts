import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { MultiLineString, MultiPolygon, Polygon, Position } from 'geojson';
import { feature, mesh } from 'topojson-client';
import { parseCsv, PLACES_CSV, worldPixel, worldPoint } from '@rutalia/common';
import { AVENUES } from '../search/avenues.js';
import { spanish } from '../search/Gazetteer.js';
import type { Path } from './Raster.js';

// The TopoJSON types, as the client library takes them.
type Topology = Parameters<typeof mesh>[0];
type GeometryCollection = Extract<
  NonNullable<Parameters<typeof mesh>[1]>,
  { type: 'GeometryCollection' }
>;

/** One level of detail of the drawn world. */
interface Layers {
  land: Path[];
  mexico: Path[];
  borders: Path[];
}

export interface Place {
  x: number;
  y: number;
  state: number;
  population: number;
  /** As a driver in Mexico writes it. */
  name: string;
  stateName: string;
  /** GeoNames' feature code: "PPLX" is a section of a city, a neighbourhood. */
  featureCode: string;
}

/** A main avenue that the address search knows, traced coarsely. */
interface Avenue {
  name: string;
  course: Path;
}

/**
 * Natural Earth's land and countries (from world-atlas), the places of Mexico and the main
 * avenues of its cities, in world pixels.
 */
export interface MapData {
  /** 1:50m, for the low zooms. */
  coarse: Layers;
  /** 1:10m, for the high zooms. */
  fine: Layers;
  places: Place[];
  avenues: Avenue[];
}

const MEXICO = '484';
const require = createRequire(import.meta.url);

export function loadMapData(): MapData {
  return {
    coarse: layers('world-atlas/countries-50m.json'),
    fine: layers('world-atlas/countries-10m.json'),
    places: loadPlaces(),
    avenues: AVENUES.map((avenue) => ({
      name: avenue.name,
      course: toPath(avenue.course.map((p) => [p.longitude, p.latitude])),
    })),
  };
}

/** Web Mercator at zoom 0: the world is 256 pixels square, y growing southwards. */
export const project = worldPixel;

export function unproject(x: number, y: number): { lat: number; lon: number } {
  const point = worldPoint(x, y);
  return { lat: point.latitude, lon: point.longitude };
}

function layers(file: string): Layers {
  const topology = JSON.parse(readFileSync(require.resolve(file), 'utf8')) as Topology;
  const countries = topology.objects.countries as GeometryCollection;
  const land = feature(topology, topology.objects.land!) as unknown as {
    features: { geometry: Polygon | MultiPolygon }[];
  };
  const mexico = countries.geometries.find((g) => g.id === MEXICO)!;
  const mexicoShape = feature(topology, mexico) as unknown as { geometry: Polygon | MultiPolygon };
  const borders = mesh(topology, countries, (a, b) => a !== b) as MultiLineString;
  return {
    land: land.features.flatMap((f) => rings(f.geometry)),
    mexico: rings(mexicoShape.geometry),
    borders: borders.coordinates.map(toPath),
  };
}

function rings(geometry: Polygon | MultiPolygon): Path[] {
  const polygons = geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates;
  return polygons.flat().map(toPath);
}

function toPath(positions: Position[]): Path {
  const coords = new Float64Array(positions.length * 2);
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  positions.forEach(([lon, lat], i) => {
    const [x, y] = project(lon!, lat!);
    coords[i * 2] = x;
    coords[i * 2 + 1] = y;
    minX = Math.min(minX, x);
    minY = Math.min(minY, y);
    maxX = Math.max(maxX, x);
    maxY = Math.max(maxY, y);
  });
  return { coords, minX, minY, maxX, maxY };
}

function loadPlaces(): Place[] {
  const [header, ...rows] = parseCsv(readFileSync(PLACES_CSV, 'utf8'));
  const [name, state, lat, lon, code, population] = [
    'name',
    'state',
    'latitude',
    'longitude',
    'feature_code',
    'population',
  ].map((column) => header!.indexOf(column)) as number[];
  const states = new Map<string, number>();
  return rows
    .filter((row) => row.length > population!)
    .map((row) => {
      const stateName = row[state!]!;
      if (!states.has(stateName)) states.set(stateName, states.size);
      const [x, y] = project(Number(row[lon!]), Number(row[lat!]));
      return {
        x,
        y,
        state: states.get(stateName)!,
        population: Number(row[population!]) || 0,
        name: spanish(row[name!]!),
        stateName: spanish(stateName),
        featureCode: row[code!]!,
      };
    });
}
