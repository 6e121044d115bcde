/**
 * The body of the three favourites calls. The backend keys favourites by device; the user id and
 * the position are fixed blanks it expects all the same.
 */
export class FavoriteRequest {
  constructor(
    readonly deviceId: string,
    /** The station's id to add or remove; "" for the list. */
    readonly stationNumber: string,
  ) {}

  /** Keys in the order the backend was written against. */
  toJson(): {
    UserId: number;
    DeviceId: string;
    StationNumber: string;
    Latitude: string;
    Longitude: string;
  } {
    return {
      UserId: 0,
      DeviceId: this.deviceId,
      StationNumber: this.stationNumber,
      Latitude: '',
      Longitude: '',
    };
  }
}
