/** Keeps the usage events and errors instead of sending them. */
export class FakeAnalytics {
  readonly clicks: Array<[name: string, event: string]> = [];
  readonly errors: unknown[] = [];

  async trackClick(name: string, event: string): Promise<void> {
    this.clicks.push([name, event]);
  }

  async trackError(error: unknown): Promise<void> {
    this.errors.push(error);
  }
}
