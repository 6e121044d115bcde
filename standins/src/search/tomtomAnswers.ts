/*
 * Turns search matches and nearest-place lookups into response objects in the shape of TomTom's
 * answers. Forward results pass through `result`, which settles the position, type and viewport
 * and picks a street or place address; reverse answers are assembled directly. `isMunicipality`
 * decides in both directions whether a place is named as the municipality itself or as a part of
 * one. Forward answers contain numbers marked by `real` and must be written with `realJson`, while
 * reverse answers carry their position as text and need no marks.
 */
import { haversineMetres, type LatLng } from '@rutalia/common';
import type { Match } from './AddressSearch.js';
import type { Entry } from './Gazetteer.js';
import { real } from './realJson.js';

const ATTRIBUTION = 'Contains data from GeoNames (geonames.org), licensed under CC BY 4.0.';

const COUNTRY = { countryCode: 'MX', country: 'México', countryCodeISO3: 'MEX' };
/**
 * Five decimals of a degree are about one metre of latitude.
 */
const round5 = (value: number) => Math.round(value * 1e5) / 1e5;

/** TomTom's fuzzy search answer for the matches found. */
export function fuzzySearchAnswer(
  query: string,
  found: { fuzzyLevel: number; total: number; matches: Match[] },
  queryTime: number,
) {
  // `numResults` counts the matches returned here, while `totalResults` is the total reported by
  // the search and may be larger.
  return {
    summary: {
      query: query.toLowerCase(),
      queryType: 'NON_NEAR',
      queryTime,
      numResults: found.matches.length,
      offset: 0,
      totalResults: found.total,
      fuzzyLevel: found.fuzzyLevel,
      queryIntent: [],
    },
    results: found.matches.map(result),
    attribution: ATTRIBUTION,
  };
}

function result({ entry, score, houseNumber }: Match) {
  // Without a house number or a course, the entry's own position stands.
  const position =
    houseNumber && entry.course ? alongCourse(entry.course, houseNumber) : entry.position;
  const point = { latitude: round5(position.latitude), longitude: round5(position.longitude) };
  // Degrees from the centre to each edge of the viewport: 0.002 is roughly 220 m of latitude, 0.15
  // roughly 17 km. A population of exactly 100,000 still gets the small span.
  const span = entry.kind === 'street' ? 0.002 : entry.population > 100_000 ? 0.15 : 0.02;
  return {
    type: entry.kind === 'street' ? (houseNumber ? 'Point Address' : 'Street') : 'Geography',
    id: entry.id,
    score: real(Math.round(score * 1e8) / 1e8),
    ...(entry.kind === 'place' && {
      entityType: isMunicipality(entry) ? 'Municipality' : 'MunicipalitySubdivision',
    }),
    matchConfidence: { score: real(1) },
    address: entry.kind === 'street' ? streetAddress(entry, houseNumber) : placeAddress(entry),
    position: { lat: real(point.latitude), lon: real(point.longitude) },
    viewport: {
      topLeftPoint: {
        lat: real(round5(point.latitude + span)),
        lon: real(round5(point.longitude - span)),
      },
      btmRightPoint: {
        lat: real(round5(point.latitude - span)),
        lon: real(round5(point.longitude + span)),
      },
    },
  };
}

/** TomTom's reverse geocoding answer: the nearest place, and a street when one runs close by. */
export function reverseGeocodeAnswer(
  point: LatLng,
  nearest: { place: Entry; street?: Entry } | undefined,
  queryTime: number,
) {
  if (!nearest) return { summary: { queryTime, numResults: 0 }, addresses: [] };
  const { place, street } = nearest;
  // A place that is no municipality is reported under the one it belongs to, and its own name
  // moves to `municipalitySubdivision`.
  const locality = isMunicipality(place) ? place.displayName : place.municipality;
  const address: Record<string, unknown> = {
    routeNumbers: [],
    ...(street && {
      street: street.displayName,
      streetName: street.displayName,
      streetNameAndNumber: street.displayName,
    }),
    countrySubdivision: place.state,
    countrySubdivisionName: place.state,
    ...(place.municipality && { countrySecondarySubdivision: place.municipality }),
    municipality: locality,
    ...(locality !== place.displayName && { municipalitySubdivision: place.displayName }),
    ...COUNTRY,
    freeformAddress: [
      ...new Set([street?.displayName, locality, place.state].filter(Boolean)),
    ].join(', '),
    localName: locality,
  };
  // Echoes the point asked about, not that of the place found, with six fixed decimals: 19.4326
  // becomes "19.432600".
  return {
    summary: { queryTime, numResults: 1 },
    addresses: [
      { address, position: `${point.latitude.toFixed(6)},${point.longitude.toFixed(6)}` },
    ],
    attribution: ATTRIBUTION,
  };
}

function placeAddress(entry: Entry) {
  const municipal = isMunicipality(entry);
  // The Set below drops repeats, so a municipality Puebla in the state Puebla reads "Puebla", not
  // "Puebla, Puebla".
  const freeform = municipal
    ? [entry.displayName, entry.state]
    : [entry.displayName, entry.municipality, entry.state];
  return {
    ...(municipal ? {} : { municipalitySubdivision: entry.displayName }),
    municipality: municipal ? entry.displayName : entry.municipality,
    countrySubdivision: entry.state,
    countrySubdivisionName: entry.state,
    ...COUNTRY,
    freeformAddress: [...new Set(freeform)].join(', '),
  };
}

function streetAddress(entry: Entry, houseNumber: string | undefined) {
  const street = houseNumber ? `${entry.displayName} ${houseNumber}` : entry.displayName;
  return {
    ...(houseNumber && { streetNumber: houseNumber }),
    streetName: entry.displayName,
    municipality: entry.municipality,
    countrySubdivision: entry.state,
    countrySubdivisionName: entry.state,
    ...COUNTRY,
    freeformAddress: [...new Set([street, entry.municipality, entry.state])].join(', '),
  };
}

/**
 * Accepts the GeoNames codes PPLA, PPLA2 and PPLC; plain PPL and PPLA3 do not pass.
 */
const isMunicipality = (entry: Entry) => /^PPL(A|A2|C)$/.test(entry.featureCode);

/** A house number placed along the street: the higher the number, the farther from its start. */
function alongCourse(course: readonly LatLng[], houseNumber: string): LatLng {
  // `lengths[i]` is the distance from point i to point i + 1, so there is one length fewer than
  // there are points.
  const lengths = course.slice(1).map((p, i) => haversineMetres(course[i]!, p));
  const total = lengths.reduce((a, b) => a + b, 0);
  // Numbers wrap at 4,000: 4100 lands where 100 does, and 4000 is back at the start. With segments
  // of 600 m and 400 m, number 3000 gives 750 m; the first segment uses up 600, and the remaining
  // 150 m give t = 0.375 in the second.
  let rest = ((Number(houseNumber) % 4_000) / 4_000) * total;
  for (const [i, length] of lengths.entries()) {
    if (rest <= length) {
      // Two equal neighbouring points make a zero length, and 0 / 0 would turn the coordinates
      // into NaN.
      const t = length === 0 ? 0 : rest / length;
      const a = course[i]!;
      const b = course[i + 1]!;
      return {
        latitude: a.latitude + (b.latitude - a.latitude) * t,
        longitude: a.longitude + (b.longitude - a.longitude) * t,
      };
    }
    rest -= length;
  }
  // Reached when the course has a single point, or when rounding leaves `rest` slightly above the
  // last length.
  return course.at(-1)!;
}
