import { fileURLToPath } from 'node:url';

/**
 * GeoNames' populated places of Mexico (CC BY 4.0). Resolved the same from src/ and from dist/,
 * so the file stays beside the sources and the build needs no copying.
 */
export const PLACES_CSV = fileURLToPath(new URL('../../../src/standins/data/places-mx.csv', import.meta.url));
