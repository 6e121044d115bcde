import { METRES_PER_DEGREE } from '@rutalia/common';
import type { NewRating, NewStation } from '../src/store/BackendStore.js';

/** A plain 24-hour station selling Velta at 23.5; override what a test is about. */
export function aStation(overrides: Partial<NewStation> & { id: string }): NewStation {
  return {
    name: `Estación ${overrides.id}`,
    description: null,
    latitude: 19.0,
    longitude: -99.0,
    address: 'Av. Benito Juárez 1, Cuernavaca, Morelos',
    phone: null,
    email: null,
    groupId: 1,
    prices: { regular: 23.5, premium: null, diesel: null },
    priceDate: '2026-08-08T07:00:00',
    priceNotes: null,
    albria: false,
    serviceIds: [],
    paymentIds: [1],
    openingHours: [],
    ...overrides,
  };
}

export function aRating(overrides: Partial<NewRating> & { stationId: string }): NewRating {
  return {
    trust: 4,
    service: 4,
    safety: 4,
    cleanness: 4,
    user: 'Ana',
    contact: 'ana@example.com',
    comment: 'Bien',
    createdAt: '2026-08-01T10:00:00',
    ...overrides,
  };
}

/** The latitude that many metres north of the given one. */
export const northBy = (latitude: number, metres: number) => latitude + metres / METRES_PER_DEGREE;

/** The longitude that many metres east, at the given latitude. */
export const eastBy = (latitude: number, longitude: number, metres: number) =>
  longitude + metres / (METRES_PER_DEGREE * Math.cos((latitude * Math.PI) / 180));
