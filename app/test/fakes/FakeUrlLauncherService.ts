import { UrlLauncherService } from '../../src/core/services/local/UrlLauncherService';

/**
 * Takes the addresses whose scheme the test installed an application for, and keeps every
 * address asked about and every one it was to open.
 */
export class FakeUrlLauncherService extends UrlLauncherService {
  readonly asked: string[] = [];
  readonly launched: string[] = [];

  constructor(public installedSchemes: string[] = ['geo', 'https']) {
    super();
  }

  async canLaunchUrl(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.takes(url);
  }

  async launchUrl(url: string): Promise<boolean> {
    this.launched.push(url);
    return this.takes(url);
  }

  private takes(url: string): boolean {
    return this.installedSchemes.includes(url.slice(0, url.indexOf(':')));
  }
}
