/*
 * Builds demo stations and their ratings from two CSV files and one seeded generator. Station
 * numbers are dealt out first; then each row, once per copy, gets a position, the nearest place, a
 * station made from both, and perhaps some ratings under the same id. The helpers share the
 * generator and its running state, so the order in which they draw is part of the result: adding,
 * dropping or moving a draw changes the made-up values after it.
 */
import { readFileSync } from 'node:fs';
import { haversineKm, parseCsvRecords, PLACES_CSV, STATIONS_CSV } from '@rutalia/common';
import { PAYMENT_METHODS, PLACE_GROUPS, SERVICES } from '../catalog/catalogs.js';
import type { NewRating, NewStation, OpeningHours } from '../store/BackendStore.js';
import { DeterministicRandom } from './DeterministicRandom.js';
import * as texts from './spanishTexts.js';

export interface DemoData {
  stations: NewStation[];
  ratings: NewRating[];
}

interface Place {
  name: string;
  state: string;
  municipality: string;
  latitude: number;
  longitude: number;
}

export interface DemoDataOptions {
  /** Copies of every station, moved a little, for load tests; 1 is the real data set. */
  copies?: number;
}

// A Monday: each opening-hours entry names its weekday by its date.
const WEEK = [
  '2026-08-03',
  '2026-08-04',
  '2026-08-05',
  '2026-08-06',
  '2026-08-07',
  '2026-08-08',
  '2026-08-09',
];

/** The demo stations: real positions and prices, everything else made up the same way on every machine. */
export function buildDemoData(options: DemoDataOptions = {}): DemoData {
  const copies = options.copies ?? 1;
  const rows = parseCsvRecords(readFileSync(STATIONS_CSV, 'utf8'));
  const places = parseCsvRecords(readFileSync(PLACES_CSV, 'utf8')).map((row): Place => ({
    name: row.name ?? '',
    state: row.state ?? '',
    municipality: row.municipality ?? '',
    latitude: Number(row.latitude),
    longitude: Number(row.longitude),
  }));
  const nearest = nearestPlaceFinder(places);
  const random = new DeterministicRandom(20260808);
  // Shuffled pools of distinct numbers, 10000 to 99999 and 1000 to 9999, dealt from the front, so
  // no number repeats within a pool. The letter keeps the two pools apart. The pools must outlast
  // the rows: 13,811 rows use 11,838 plain and 1,973 lettered numbers.
  const plainNumbers = random.shuffle(Array.from({ length: 90_000 }, (_, i) => 10_000 + i));
  const letterNumbers = random.shuffle(Array.from({ length: 9_000 }, (_, i) => 1_000 + i));

  // One station in seven carries a letter prefix, as the brand's older permits do.
  let plain = 0;
  let lettered = 0;
  // Rows 3, 10, 17 and so on take from the lettered pool; each pool has its own counter so that no
  // number is skipped.
  const numbers = rows.map((_, index) =>
    index % 7 === 3 ? `E${letterNumbers[lettered++]}` : String(plainNumbers[plain++]),
  );

  const stations: NewStation[] = [];
  const ratings: NewRating[] = [];
  for (let copy = 0; copy < copies; copy++) {
    rows.forEach((row, index) => {
      let latitude = Number(row.latitude);
      let longitude = Number(row.longitude);
      // The first copy keeps the file's position and draws nothing here, so it comes out the same
      // however many copies are asked for. Later copies move by up to 0.1° each way: a draw of
      // 0.75 adds 0.05°.
      if (copy > 0) {
        latitude = round5(latitude + (random.next() - 0.5) * 0.2);
        longitude = round5(longitude + (random.next() - 0.5) * 0.2);
      }
      // Later copies add their number, as in 12345-1, which keeps ids unique across copies.
      const id = copy === 0 ? String(numbers[index]) : `${numbers[index]}-${copy}`;
      // Looked up after the move, so that the address fits the new position.
      const place = nearest(latitude, longitude);
      const station = makeStation(random, id, latitude, longitude, row, place);
      stations.push(station);
      ratings.push(...makeRatings(random, id));
    });
  }
  return { stations, ratings };
}

const round5 = (value: number) => Math.round(value * 1e5) / 1e5;

/**
 * Number('') is 0, so without the blank check a fuel that is not sold would appear to cost
 * nothing.
 */
const price = (text: string | undefined): number | null =>
  text === undefined || text.trim() === '' ? null : Number(text);

/**
 * The properties of the returned object draw in the order they are written, so even reordering
 * them changes the data.
 */
function makeStation(
  random: DeterministicRandom,
  id: string,
  latitude: number,
  longitude: number,
  row: Record<string, string>,
  place: Place,
): NewStation {
  const groupId = random.chance(0.1) ? null : groupFor(random, place.state);
  // A null groupId finds no group, and emailFor then uses its default domain.
  const group = PLACE_GROUPS.find((g) => g.id === groupId);
  const onHighway = random.chance(0.25);
  const street = onHighway
    ? `Carretera Federal ${random.int(1, 200)} km ${random.int(1, 350)}`
    : `${random.pick(texts.STREETS)} ${random.int(1, 2500)}`;
  const placeName = texts.STATE_NAMES[place.name] ?? place.name;
  const state = texts.STATE_NAMES[place.state] ?? place.state;
  // Drops empty parts and repeats, keeping the first: place León, municipality León and state
  // Guanajuato give "León, Guanajuato". Names are translated before this step, so a city and state
  // that share a translated name also appear once.
  const parts = [placeName, place.municipality, state].filter(
    (part, i, all) => part !== '' && all.indexOf(part) === i,
  );
  const namePart = random.chance(0.6) ? placeName : random.pick(texts.LANDMARKS);
  const pattern = onHighway ? 'Servicio Carretero' : random.pick(texts.NAME_PATTERNS);
  const zoned = random.chance(0.2);
  const priceTime = `${String(random.int(5, 9)).padStart(2, '0')}:${String(random.int(0, 59)).padStart(2, '0')}:00`;
  return {
    id,
    name: `${pattern} ${namePart}`,
    description: random.chance(0.2) ? random.pick(texts.DESCRIPTIONS) : null,
    latitude,
    longitude,
    address: `${street}, ${parts.join(', ')}, C.P. ${random.int(20000, 99999)}`,
    phone: random.chance(0.85) ? phoneFor(random, place.state) : null,
    email: random.chance(0.7) ? emailFor(id, group?.name) : null,
    groupId,
    prices: { regular: price(row.regular), premium: price(row.premium), diesel: price(row.diesel) },
    priceDate: `${row.price_date}T${priceTime}${random.chance(0.1) ? 'Z' : ''}`,
    priceNotes: random.chance(0.08) ? random.pick(texts.PRICE_NOTES) : null,
    albria: random.chance(1 / 12),
    serviceIds: pickIds(
      random,
      SERVICES,
      [0.8, 0.95, 0.85, 0.6, 0.35, 0.2, 0.15, 0.2, 0.4, 0.5, 0.7, 0.05],
    ),
    paymentIds: pickIds(random, PAYMENT_METHODS, [0.97, 0.85, 0.75, 0.5, 0.3, 0.35, 0.1]),
    openingHours: openingHoursFor(random, zoned),
  };
}

// Groups are regional: each state has a usual group, with a few stations of others.
function groupFor(random: DeterministicRandom, state: string): number {
  // These picks are spread over all groups, so they can land on the state's usual one as well.
  if (random.chance(0.3)) return random.pick(PLACE_GROUPS).id;
  let hash = 0;
  // A hash of the name gives a state the same usual group on each run without a draw: "AB" gives
  // 65, then 65 * 31 + 66 = 2081. The shift keeps it an unsigned 32-bit number, so the remainder
  // below is not negative.
  for (const ch of state) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  // Relies on the group ids running from 1 to the number of groups.
  return (hash % PLACE_GROUPS.length) + 1;
}

/**
 * Code and number make ten digits together. Code 55 leaves eight, so 123456 is padded and written
 * "55 0012 3456"; code 477 leaves seven, written "(477) 012 3456".
 */
function phoneFor(random: DeterministicRandom, state: string): string {
  const lada = random.pick(texts.AREA_CODES[state] ?? texts.OTHER_AREA_CODES);
  const digits = String(random.int(0, 10 ** (10 - lada.length) - 1)).padStart(
    10 - lada.length,
    '0',
  );
  return lada.length === 2
    ? `${lada} ${digits.slice(0, 4)} ${digits.slice(4)}`
    : `(${lada}) ${digits.slice(0, 3)} ${digits.slice(3)}`;
}

function emailFor(id: string, groupName: string | undefined): string {
  // NFD splits an accent from its letter, so the filter removes the accent and keeps the letter.
  // Words of one or two letters go too: "Gasolinera de México" becomes gasolineramexico.mx.
  const domain = groupName
    ? `${groupName
        .toLowerCase()
        .normalize('NFD')
        .replace(/[^a-z ]/g, '')
        .split(' ')
        .filter((w) => w.length > 2)
        .join('')}.mx`
    : 'estacionesnorva.mx';
  return `estacion.${id.toLowerCase()}@${domain}`;
}

function pickIds(
  random: DeterministicRandom,
  items: readonly { id: number }[],
  odds: number[],
): number[] {
  // Odds match items by position, so reordering a catalogue shifts them; an item beyond the odds
  // gets 0.5. Each item costs one draw, chosen or not.
  return items.filter((_, i) => random.chance(odds[i] ?? 0.5)).map((item) => item.id);
}

function openingHoursFor(random: DeterministicRandom, zoned: boolean): OpeningHours[] {
  const zone = zoned ? 'Z' : '';
  const at = (day: string, time: string) => `${day}T${time}:00${zone}`;
  // One draw settles the pattern: 55% open round the clock, 35% keep day hours and 10% work
  // nights.
  const kind = random.next();
  if (kind < 0.55) {
    return WEEK.map((day) => ({
      is24Hours: true,
      openHour: at(day, '00:00'),
      closeHour: at(day, '23:59'),
    }));
  }
  if (kind < 0.9) {
    // Drawn once outside the map, so the week shares the same hours; only index 6, the Sunday, has
    // fixed ones.
    const open = random.pick(['06:00', '06:30', '07:00']);
    const close = random.pick(['21:00', '22:00', '23:00']);
    return WEEK.map((day, i) => ({
      is24Hours: false,
      openHour: at(day, i === 6 ? '08:00' : open),
      closeHour: at(day, i === 6 ? '20:00' : close),
    }));
  }
  // Night shift: closes the next morning, written on the same date as the opening.
  const open = random.pick(['18:00', '19:00', '20:00']);
  const close = random.pick(['06:00', '07:00']);
  // Sunday is left out, so these stations have six entries.
  return WEEK.slice(0, 6).map((day) => ({
    is24Hours: false,
    openHour: at(day, open),
    closeHour: at(day, close),
  }));
}

function makeRatings(random: DeterministicRandom, stationId: string): NewRating[] {
  if (!random.chance(0.35)) return [];
  const count = random.int(1, 4);
  return Array.from({ length: count }, () => {
    const mood = random.next();
    // The mood is drawn once per rating and each score separately, so the four scores differ but
    // stay in one band: a mood of 0.2 allows only 3 or 4, and picks a fair comment to match.
    const score = () =>
      mood < 0.15 ? random.int(1, 3) : mood < 0.4 ? random.int(3, 4) : random.int(4, 5);
    const rating = { trust: score(), service: score(), safety: score(), cleanness: score() };
    const comments =
      mood < 0.15 ? texts.BAD_COMMENTS : mood < 0.4 ? texts.FAIR_COMMENTS : texts.GOOD_COMMENTS;
    const month = String(random.int(1, 7)).padStart(2, '0');
    // Stopping at 28 makes each drawn date valid in any month, February included.
    const day = String(random.int(1, 28)).padStart(2, '0');
    const time = `${String(random.int(7, 22)).padStart(2, '0')}:${String(random.int(0, 59)).padStart(2, '0')}:00`;
    return {
      stationId,
      ...rating,
      user: random.pick(texts.USERS),
      contact: 'sin contacto',
      comment: random.pick(comments),
      createdAt: `2026-${month}-${day}T${time}`,
    };
  });
}

/** Nearest populated place, looked up in a grid of 0.25° cells. */
function nearestPlaceFinder(places: readonly Place[]): (lat: number, lng: number) => Place {
  const cell = 0.25;
  const key = (i: number, j: number) => `${i}:${j}`;
  const grid = new Map<string, Place[]>();
  for (const place of places) {
    // Floor, unlike truncation, keeps cells equally wide below zero: longitude -101.68 falls in
    // cell -407.
    const k = key(Math.floor(place.latitude / cell), Math.floor(place.longitude / cell));
    const list = grid.get(k) ?? [];
    list.push(place);
    grid.set(k, list);
  }
  return (lat, lng) => {
    const ci = Math.floor(lat / cell);
    const cj = Math.floor(lng / cell);
    // Starts with the 3 by 3 block because the nearest place may lie just over a cell border. The
    // square grows until it holds a place, and the closest in it wins; after radius 39, about
    // 9.75° each way, the search gives up and throws.
    for (let radius = 1; radius < 40; radius++) {
      let best: Place | undefined;
      let bestKm = Infinity;
      for (let i = ci - radius; i <= ci + radius; i++) {
        for (let j = cj - radius; j <= cj + radius; j++) {
          for (const place of grid.get(key(i, j)) ?? []) {
            const km = haversineKm({ latitude: lat, longitude: lng }, place);
            if (km < bestKm) {
              bestKm = km;
              best = place;
            }
          }
        }
      }
      if (best) return best;
    }
    throw new Error(`No place near ${lat}, ${lng}`);
  };
}
