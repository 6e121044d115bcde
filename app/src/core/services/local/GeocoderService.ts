import type { LatLng } from '../../../domain/models/geo';
import type { Placemark } from '../../../domain/models/Placemark';

/** The platform's reverse geocoder; fails with the platform's error. */
export interface GeocoderService {
  placemarkFromCoordinates(point: LatLng): Promise<Placemark[]>;
}
