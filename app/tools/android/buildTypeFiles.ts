// What each Android build type packages apart from the web app: its ".env" beside the page, and for
// debug builds a Capacitor configuration that lets the https page reach the local system's http.
// Android lays the build type's assets (src/debug, src/release) over the main ones (src/main).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { appEnvFile } from '../../../standins/src/appEnvFile';
import { loadSecrets, readSettings } from '../../../standins/src/settings';
import { parseEnv } from '../../src/core/constants/EnvFile';

/** The Android app module, app/android/app. */
export const ANDROID_APP_DIR = resolve(import.meta.dirname, '../../android/app');

const envPath = (appDir: string, buildType: 'debug' | 'release') =>
  join(appDir, 'src', buildType, 'assets', 'public', '.env');

/** Every key the app reads from its ".env". */
const APP_ENV_KEYS = [
  'APP_SERVICES_ENDPOINT',
  'APP_SERVICES_API_KEY',
  'APPSINSIGHTS_INSTRUMENTATION_KEY',
  'TOM_TOM_KEY',
  'OSRM_ENDPOINT',
  'TOM_TOM_ENDPOINT',
  'MAP_TILES_ENDPOINT',
  'CONTENT_ENDPOINT',
  'STATION_PAGE_HOST',
  'TOLL_FREE_NUMBER',
];

/** The hosts the debug build may reach over plain http, as its network security configuration lists them. */
export function cleartextHosts(appDir = ANDROID_APP_DIR): string[] {
  const config = readFileSync(
    join(appDir, 'src/debug/res/xml/network_security_config.xml'),
    'utf8',
  );
  return [...config.matchAll(/<domain\b[^>]*>\s*([^<\s]+)\s*<\/domain>/g)].map(
    (match) => match[1]!,
  );
}

/**
 * The local system's ".env" (the one `npm start` serves, with the same PORT, DATA_DIR and keys) as the
 * device reaches it: at ANDROID_DEV_HOST, by default localhost (through adb reverse).
 */
export function localEnvText(env: NodeJS.ProcessEnv, allowedHosts: readonly string[]): string {
  const host = env.ANDROID_DEV_HOST?.trim() || 'localhost';
  if (!allowedHosts.includes(host)) {
    throw new Error(
      `ANDROID_DEV_HOST=${host}: debug builds reach the local system over plain http only at ` +
        `${allowedHosts.join(', ')}`,
    );
  }
  const settings = readSettings(env);
  const secrets = loadSecrets(settings.dataDir, settings.secrets);
  const address = `${host}:${settings.port}`;
  return appEnvFile({
    baseUrl: `http://${address}`,
    ...secrets,
    stationPageHost: settings.stationPageHost ?? address,
    tollFreeNumber: settings.tollFreeNumber,
  });
}

/** What keeps a ".env" from going into a release build: missing keys, placeholders, plain http. */
export function releaseEnvProblems(text: string): string[] {
  const env = parseEnv(text);
  const problems: string[] = [];
  for (const key of APP_ENV_KEYS) {
    const value = env.get(key);
    if (!value) problems.push(`${key} is missing`);
    else if (/<[^>]*>/.test(value)) problems.push(`${key} still holds a placeholder: ${value}`);
    else if (/http:\/\//i.test(value))
      problems.push(`${key} uses plain http: release builds speak https only`);
    else if (key.endsWith('_ENDPOINT') && !value.startsWith('https://')) {
      problems.push(`${key} is not an https address: ${value}`);
    }
  }
  return problems;
}

/** The main Capacitor configuration with mixed content allowed: the https page may call http. */
export function debugCapacitorConfig(mainConfig: string): string {
  const config = JSON.parse(mainConfig) as { android?: Record<string, unknown> };
  config.android = { ...config.android, allowMixedContent: true };
  return `${JSON.stringify(config, null, '\t')}\n`;
}

function write(path: string, text: string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}

/**
 * Writes the debug build's files, and the release build's ".env" from the file ANDROID_RELEASE_ENV
 * names; without that setting an earlier release ".env" stays. Returns what it did, line by line.
 */
export function writeBuildTypeFiles(env: NodeJS.ProcessEnv, appDir = ANDROID_APP_DIR): string[] {
  const report: string[] = [];
  const mainConfig = readFileSync(join(appDir, 'src/main/assets/capacitor.config.json'), 'utf8');
  write(join(appDir, 'src/debug/assets/capacitor.config.json'), debugCapacitorConfig(mainConfig));
  const localEnv = localEnvText(env, cleartextHosts(appDir));
  write(envPath(appDir, 'debug'), localEnv);
  report.push(
    `debug builds: the local system at ${parseEnv(localEnv).get('APP_SERVICES_ENDPOINT')}`,
  );

  const releasePath = envPath(appDir, 'release');
  const source = env.ANDROID_RELEASE_ENV?.trim();
  if (!source && !existsSync(releasePath)) {
    report.push('release builds: no .env yet (set ANDROID_RELEASE_ENV to the production .env)');
    return report;
  }
  // A relative path is read from where `npm run` was started.
  const text = readFileSync(source ? resolve(env.INIT_CWD ?? '.', source) : releasePath, 'utf8');
  const problems = releaseEnvProblems(text);
  if (problems.length > 0) {
    throw new Error(
      `The release .env ${source ?? releasePath} cannot be packaged:\n  ${problems.join('\n  ')}`,
    );
  }
  if (source) write(releasePath, text);
  report.push(`release builds: ${parseEnv(text).get('APP_SERVICES_ENDPOINT')}`);
  return report;
}
