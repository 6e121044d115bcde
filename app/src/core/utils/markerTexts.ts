/*
 * The texts of a station's map marker and the key that keeps one marker per rounded position.
 */
import type { LatLng } from '../../domain/models/geo';
import { fixedDecimalText, freeDecimalText, integerText } from './numberText';

/**
 * Latitude and longitude with exactly five decimals, joined by "_" (19.43260_-99.13539). Two
 * stations closer than the fifth decimal share a key and so a marker.
 */
export function markerKey(point: LatLng): string {
  return `${fixedDecimalText(point.latitude, 5)}_${fixedDecimalText(point.longitude, 5)}`;
}

/** "$" and the shortest decimal of the price ($22.49, $24.0); "-" when there is no price (0). */
export function markerPriceText(price: number): string {
  return price === 0 ? '-' : `$${freeDecimalText(price)}`;
}

/** The rating truncated toward zero (4.99 reads "4"); "0" for a value that is not finite. */
export function markerRatingText(rating: number): string {
  return Number.isFinite(rating) ? integerText(Math.trunc(rating)) : '0';
}
