/*
 * Supplies a fixed table of streets, each with its names, the places it belongs to and a rough
 * polyline, built once when the module loads. The order of points in a course carries meaning:
 * reversing one would put low house numbers at the wrong end. Avenida Insurgentes Sur, for
 * example, starts at latitude 19.433 and runs south to 19.295, while Avenida Insurgentes Norte
 * starts near the same spot and runs north to 19.496. Points are unevenly spaced, so a place along
 * a course has to be measured by distance, not by point index. The table itself is `readonly`, but
 * the fields of its entries are still writable.
 */
import type { LatLng } from '@rutalia/common';

/**
 * A new entry needs at least two points in its course for house numbers to spread out; with a
 * single point there is no segment to move along.
 */
export interface Avenue {
  name: string;
  /**
   * Other full names for the same street, left out when there are none. They need not resemble
   * `name`: Avenida Gonzalitos is also listed as José Eleuterio González.
   */
  alternates?: string[];
  /**
   * Not unique by itself: Benito Juárez is the municipality of Avenida Insurgentes Sur in Ciudad
   * de México and also of Avenida Tulum in Quintana Roo, so read it together with `state`.
   */
  municipality: string;
  /**
   * May differ from the municipality: Avenida Adolfo López Mateos has Zapopan as its municipality
   * but Guadalajara as its city.
   */
  city: string;
  /**
   * Can repeat the municipality or the city, as with Puebla, so text that joins these fields has
   * to drop duplicates.
   */
  state: string;
  /** Its course from the low house numbers to the high ones, roughly. */
  course: LatLng[];
}

/**
 * Latitude comes first. Both arguments are plain numbers, so the type checker cannot notice a
 * swap; in this table latitudes are positive and longitudes negative.
 */
const at = (latitude: number, longitude: number): LatLng => ({ latitude, longitude });

/** Main avenues of the largest cities, their courses traced coarsely by hand. */
export const AVENUES: readonly Avenue[] = [
  {
    name: 'Paseo de la Reforma',
    alternates: ['Avenida Reforma'],
    municipality: 'Cuauhtémoc',
    city: 'Ciudad de México',
    state: 'Ciudad de México',
    course: [
      at(19.4205, -99.1818),
      at(19.427, -99.1677),
      at(19.433, -99.1532),
      at(19.444, -99.142),
      at(19.4555, -99.1338),
    ],
  },
  {
    name: 'Avenida Insurgentes Sur',
    alternates: ['Insurgentes'],
    municipality: 'Benito Juárez',
    city: 'Ciudad de México',
    state: 'Ciudad de México',
    course: [
      at(19.433, -99.161),
      at(19.399, -99.1715),
      at(19.37, -99.179),
      at(19.33, -99.186),
      at(19.295, -99.185),
    ],
  },
  {
    name: 'Avenida Insurgentes Norte',
    municipality: 'Gustavo A. Madero',
    city: 'Ciudad de México',
    state: 'Ciudad de México',
    course: [at(19.434, -99.16), at(19.458, -99.15), at(19.48, -99.133), at(19.496, -99.119)],
  },
  {
    name: 'Calzada de Tlalpan',
    municipality: 'Coyoacán',
    city: 'Ciudad de México',
    state: 'Ciudad de México',
    course: [at(19.425, -99.135), at(19.396, -99.14), at(19.356, -99.143), at(19.305, -99.156)],
  },
  {
    name: 'Eje Central Lázaro Cárdenas',
    alternates: ['Eje Central'],
    municipality: 'Cuauhtémoc',
    city: 'Ciudad de México',
    state: 'Ciudad de México',
    course: [
      at(19.487, -99.145),
      at(19.452, -99.142),
      at(19.433, -99.141),
      at(19.395, -99.148),
      at(19.356, -99.153),
    ],
  },
  {
    name: 'Avenida Juárez',
    municipality: 'Cuauhtémoc',
    city: 'Ciudad de México',
    state: 'Ciudad de México',
    course: [at(19.4357, -99.1478), at(19.436, -99.1445), at(19.4362, -99.1412)],
  },
  {
    name: 'Avenida Universidad',
    municipality: 'Coyoacán',
    city: 'Ciudad de México',
    state: 'Ciudad de México',
    course: [at(19.396, -99.159), at(19.37, -99.166), at(19.345, -99.179)],
  },
  {
    name: 'Avenida Vallarta',
    municipality: 'Guadalajara',
    city: 'Guadalajara',
    state: 'Jalisco',
    course: [at(20.6745, -103.356), at(20.676, -103.385), at(20.679, -103.41), at(20.69, -103.46)],
  },
  {
    name: 'Avenida Adolfo López Mateos',
    alternates: ['López Mateos'],
    municipality: 'Zapopan',
    city: 'Guadalajara',
    state: 'Jalisco',
    course: [at(20.6745, -103.39), at(20.645, -103.402), at(20.62, -103.415), at(20.57, -103.45)],
  },
  {
    name: 'Avenida Chapultepec',
    municipality: 'Guadalajara',
    city: 'Guadalajara',
    state: 'Jalisco',
    course: [at(20.68, -103.369), at(20.672, -103.3695), at(20.664, -103.37)],
  },
  {
    name: 'Avenida Constitución',
    municipality: 'Monterrey',
    city: 'Monterrey',
    state: 'Nuevo León',
    course: [at(25.668, -100.285), at(25.669, -100.31), at(25.67, -100.335), at(25.668, -100.365)],
  },
  {
    name: 'Avenida Gonzalitos',
    alternates: ['José Eleuterio González'],
    municipality: 'Monterrey',
    city: 'Monterrey',
    state: 'Nuevo León',
    course: [at(25.702, -100.35), at(25.685, -100.352), at(25.66, -100.356)],
  },
  {
    name: 'Avenida Revolución',
    municipality: 'Monterrey',
    city: 'Monterrey',
    state: 'Nuevo León',
    course: [at(25.666, -100.296), at(25.64, -100.285), at(25.61, -100.272)],
  },
  {
    name: 'Boulevard 5 de Mayo',
    municipality: 'Puebla',
    city: 'Puebla',
    state: 'Puebla',
    course: [at(19.062, -98.218), at(19.047, -98.205), at(19.03, -98.19)],
  },
  {
    name: 'Boulevard Agua Caliente',
    municipality: 'Tijuana',
    city: 'Tijuana',
    state: 'Baja California',
    course: [at(32.529, -117.029), at(32.52, -117.01), at(32.51, -116.99)],
  },
  {
    name: 'Boulevard Adolfo López Mateos',
    municipality: 'León',
    city: 'León',
    state: 'Guanajuato',
    course: [at(21.133, -101.708), at(21.122, -101.68), at(21.11, -101.65)],
  },
  {
    name: 'Avenida 5 de Febrero',
    municipality: 'Querétaro',
    city: 'Santiago de Querétaro',
    state: 'Querétaro',
    course: [at(20.63, -100.415), at(20.6, -100.408), at(20.57, -100.4)],
  },
  {
    name: 'Avenida Tulum',
    municipality: 'Benito Juárez',
    city: 'Cancún',
    state: 'Quintana Roo',
    course: [at(21.17, -86.827), at(21.155, -86.83), at(21.135, -86.839)],
  },
  {
    name: 'Paseo de Montejo',
    municipality: 'Mérida',
    city: 'Mérida',
    state: 'Yucatán',
    course: [at(20.973, -89.62), at(20.987, -89.619), at(21.0, -89.615)],
  },
];
