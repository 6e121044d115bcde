/** The application's own life on the device. */
export abstract class AppLifecycleService {
  /** Leaves the application, as the back action does on its first screen. */
  abstract exitApp(): Promise<void>;
}
