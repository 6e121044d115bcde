/*
 * Answers every lookup with the placemarks the test set, whatever the point; a set failure is
 * thrown instead until the test clears it.
 */
import type { GeocoderService } from '../../src/core/services/local/GeocoderService';
import type { LatLng } from '../../src/domain/models/geo';
import type { Placemark } from '../../src/domain/models/Placemark';

export class FakeGeocoderService implements GeocoderService {
  placemarks: Placemark[] = [];
  failure: Error | undefined;

  async placemarkFromCoordinates(_point: LatLng): Promise<Placemark[]> {
    if (this.failure) throw this.failure;
    return this.placemarks;
  }
}
