/*
 * Turns a coordinate into placemarks, through the native plugin on a device and through another
 * GeocoderService elsewhere. The platform is tested at each call, and both routes give the same
 * Placemark list.
 */
import { Capacitor } from '@capacitor/core';
import { NativeGeocoder } from '@capgo/nativegeocoder';
import type { LatLng } from '../../../domain/models/geo';
import type { Placemark } from '../../../domain/models/Placemark';
import type { GeocoderService } from './GeocoderService';

export type NativeGeocoderPlugin = Pick<typeof NativeGeocoder, 'reverseGeocode'>;

/**
 * The device's geocoder; a browser has none, so there the given fallback answers (the address
 * search service's reverse geocoding).
 */
export class CapacitorGeocoderService implements GeocoderService {
  /**
   * The fallback comes first and has no default, so whoever builds the service must supply one,
   * even for a device.
   */
  constructor(
    private readonly browserFallback: GeocoderService,
    private readonly geocoder: NativeGeocoderPlugin = NativeGeocoder,
    private readonly isNative = () => Capacitor.isNativePlatform(),
  ) {}

  async placemarkFromCoordinates(point: LatLng): Promise<Placemark[]> {
    if (!this.isNative()) return this.browserFallback.placemarkFromCoordinates(point);
    const { addresses } = await this.geocoder.reverseGeocode({
      latitude: point.latitude,
      longitude: point.longitude,
      useLocale: true,
      defaultLocale: 'es_MX',
      maxResults: 1,
    });
    // Missing parts become empty strings: an address with only the locality "Puebla" gives "" for
    // thoroughfare and country. An empty address list gives an empty array.
    return addresses.map((address) => ({
      thoroughfare: address.thoroughfare ?? '',
      locality: address.locality ?? '',
      country: address.countryName ?? '',
    }));
  }
}
