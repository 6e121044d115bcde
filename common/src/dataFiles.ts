import { fileURLToPath } from 'node:url';

// Resolved the same from src/ and from dist/, so the build needs no copying.
const dataFile = (name: string) => fileURLToPath(new URL(`../data/${name}`, import.meta.url));

/** The real fuel stations of Mexico with their prices; the demo data is built on them. */
export const STATIONS_CSV = dataFile('stations-mx.csv');
/** GeoNames' populated places of Mexico (CC BY 4.0). */
export const PLACES_CSV = dataFile('places-mx.csv');
