/*
 * Gives the device id the test set, or throws the set failure.
 */
import { DeviceIdService } from '../../src/core/services/local/DeviceIdService';

export class FakeDeviceIdService extends DeviceIdService {
  calls = 0;
  /** Set to make the next calls fail. */
  failure: Error | undefined;

  constructor(public deviceId = '0123456789abcdef0123456789abcdef') {
    super();
  }

  async getDeviceId(): Promise<string> {
    // Counted before the failure check, so failed calls count too.
    this.calls++;
    if (this.failure) throw this.failure;
    return this.deviceId;
  }
}
