/*
 * Turns a position into place names with one GET to an address search server. The position goes
 * into the path, the key and language into the query, and entries of the answer's "addresses" list
 * become placemarks.
 */
import { freeDecimalText } from '../../utils/numberText';
import { isJsonObject, type JsonValue } from '../../utils/json';
import type { LatLng } from '../../../domain/models/geo';
import type { Placemark } from '../../../domain/models/Placemark';
import type { GeocoderService } from '../local/GeocoderService';
import type { ApiService } from './ApiService';

/**
 * A missing or non-text field becomes an empty string, so a partly filled address still yields a
 * placemark.
 */
function text(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Reverse geocoding through the address search server, for where the platform has no geocoder
 * (a browser). Fails like a platform geocoder would: with the transport's error.
 */
export class ReverseGeocodingService implements GeocoderService {
  private readonly baseAddress: string;

  constructor(
    private readonly api: ApiService,
    /** The address search server's scheme and host. */
    baseAddress: string,
    private readonly key: string,
  ) {
    this.baseAddress = baseAddress.replace(/\/+$/, '');
  }

  async placemarkFromCoordinates(point: LatLng): Promise<Placemark[]> {
    // Latitude comes first here, the opposite of the order in OSMService.ts.
    const position = `${freeDecimalText(point.latitude)},${freeDecimalText(point.longitude)}`;
    const response = await this.api.getRequest(
      `${this.baseAddress}/search/2/reverseGeocode/${position}.json`,
      {
        params: [
          ['key', this.key],
          ['language', 'es-MX'],
        ],
      },
    );
    const addresses = isJsonObject(response.data) ? response.data['addresses'] : undefined;
    // An empty list is a valid answer and gives no placemarks; an answer without a list throws, so
    // callers can tell the two apart.
    if (!Array.isArray(addresses)) throw new TypeError('Reverse geocoding: no "addresses" list');
    return addresses.flatMap((entry) => {
      const address = isJsonObject(entry) ? entry['address'] : undefined;
      // Returning an empty array makes flatMap drop this entry and keep the others.
      if (!isJsonObject(address)) return [];
      return [
        {
          thoroughfare: text(address['streetName']),
          locality: text(address['municipality']),
          country: text(address['country']),
        },
      ];
    });
  }
}
