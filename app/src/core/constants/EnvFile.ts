/** Reads a ".env" text of KEY=value lines; blank lines and "#" comments are skipped. */
export function parseEnv(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const equals = line.indexOf('=');
    if (equals <= 0) continue;
    const key = line.slice(0, equals).trim();
    let value = line.slice(equals + 1).trim();
    if (value.length >= 2 && /^(['"]).*\1$/.test(value)) value = value.slice(1, -1);
    entries.set(key, value);
  }
  return entries;
}

export class EnvNotLoadedError extends Error {
  constructor() {
    super('NotInitializedError: the .env file has not been loaded');
    this.name = 'EnvNotLoadedError';
  }
}

class EnvFileError extends Error {
  override name = 'EnvFileError';
}

/** The packaged configuration, loaded once at start. */
export class EnvFile {
  private entries: Map<string, string> | undefined;

  get isLoaded(): boolean {
    return this.entries !== undefined;
  }

  /** Loads the file; a missing or empty file is an error and leaves the configuration unloaded. */
  async load(fetchText: () => Promise<string | undefined>): Promise<void> {
    const text = await fetchText();
    if (text === undefined) throw new EnvFileError('.env file not found');
    if (text.trim() === '') throw new EnvFileError('.env file is empty');
    this.entries = parseEnv(text);
  }

  /** Test hook: sets the configuration directly. */
  loadFromString(text: string): void {
    this.entries = parseEnv(text);
  }

  get(key: string): string {
    if (!this.entries) throw new EnvNotLoadedError();
    return this.entries.get(key) ?? '';
  }
}

export const dotenv = new EnvFile();
