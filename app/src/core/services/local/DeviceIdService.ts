/**
 * The identifier under which the backend keeps this installation's favourites and tickets.
 * It must be unique per installation and not guessable: it is the only key to a driver's data.
 */
export abstract class DeviceIdService {
  abstract getDeviceId(): Promise<string>;
}
