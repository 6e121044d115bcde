/*
 * Answers with a version the test can change and counts how often it is asked.
 */
import type { AppInfoService } from '../../src/core/services/local/AppInfoService';

export class FakeAppInfoService implements AppInfoService {
  calls = 0;
  constructor(public version = '1.0.0') {}

  async getVersion(): Promise<string> {
    this.calls++;
    return this.version;
  }
}
