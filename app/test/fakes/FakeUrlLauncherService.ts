import { UrlLauncherService } from '../../src/core/services/local/UrlLauncherService';

/** Opens the addresses whose scheme the test installed an application for, and keeps every try. */
export class FakeUrlLauncherService extends UrlLauncherService {
  readonly launched: string[] = [];

  constructor(public installedSchemes: string[] = ['geo', 'https']) {
    super();
  }

  async launchUrl(url: string): Promise<boolean> {
    this.launched.push(url);
    return this.installedSchemes.includes(url.slice(0, url.indexOf(':')));
  }
}
