import { fileURLToPath } from 'node:url';

/**
 * GeoNames' populated places of Mexico (CC BY 4.0), shared with the backend's demo data.
 * Resolved the same from src/ and from dist/, so the build needs no copying.
 */
export const PLACES_CSV = fileURLToPath(new URL('../../../seed/places-mx.csv', import.meta.url));
