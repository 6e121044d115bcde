import type { LatLng } from '../../../core/services/local/LocationService';
import { ProductType } from './ProductType';
import type { Station } from './Station';

/** What the map needs to draw one station's marker. */
export class MapLocation {
  constructor(
    readonly id: string,
    readonly location: LatLng,
    readonly markerId: string,
    /** The chosen product's price at the station, 0 when it has none. */
    readonly price: number,
    /** The stations state may clear it after building the marker. */
    public distinctiveGB: boolean,
    readonly averageRating: number,
    readonly pin: number,
  ) {}

  /** Priced with the first product whose code is the given product's, or Velta's without one. */
  static fromStation(station: Station, options: { product?: ProductType } = {}): MapLocation {
    const code = options.product?.code ?? ProductType.fallbackCode;
    const price = station.products.find((product) => product.id === code)?.price ?? 0;
    return new MapLocation(
      station.id,
      station.location,
      station.id,
      price,
      station.distinctiveGB,
      station.averageRating,
      station.pin,
    );
  }
}
