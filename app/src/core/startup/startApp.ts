import type { EnvFile } from '../constants/EnvFile';
import type { FatalErrorReporter } from '../errors/FatalErrorReporter';

export interface StartupSteps {
  /** Makes the host binding ready, so plugins can be called. */
  ensurePlatformReady(): Promise<void>;
  env: EnvFile;
  /** The ".env" text, or undefined when there is no such file. */
  fetchEnvText(): Promise<string | undefined>;
  createReporter(): FatalErrorReporter;
  installErrorHook(reporter: FatalErrorReporter): void;
  render(reporter: FatalErrorReporter): void;
}

/**
 * The start-up sequence. A missing or empty ".env" ends it before anything is shown: the
 * application cannot reach its backend without it.
 */
export async function startApp(steps: StartupSteps): Promise<boolean> {
  await steps.ensurePlatformReady();
  try {
    await steps.env.load(() => steps.fetchEnvText());
  } catch (error) {
    console.error('Start-up stopped:', error);
    return false;
  }
  const reporter = steps.createReporter();
  steps.installErrorHook(reporter);
  steps.render(reporter);
  return true;
}

/** Fetches the packaged ".env" beside the page; a 404 means there is none. */
export async function fetchPackagedEnv(
  url = `${import.meta.env.BASE_URL}.env`,
): Promise<string | undefined> {
  const answer = await fetch(url, { cache: 'no-store' });
  if (answer.status === 404) return undefined;
  if (!answer.ok) throw new Error(`Cannot read ${url}: HTTP ${answer.status}`);
  return answer.text();
}
