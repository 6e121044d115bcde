/*
 * Runs the start-up sequence with a real EnvFile and fake steps around it. The text handed to the
 * fake fetch decides the outcome: unusable text must end the sequence with false before the hook
 * or the render step is called, and usable text must take it through both.
 */
import { describe, expect, it, vi } from 'vitest';
import { EnvFile } from '../constants/EnvFile';
import { startApp, type StartupSteps } from './startApp';

function steps(envText: string | undefined) {
  const env = new EnvFile();
  const rendered = vi.fn();
  const hooked = vi.fn();
  const startup: StartupSteps = {
    ensurePlatformReady: () => Promise.resolve(),
    env,
    fetchEnvText: () => Promise.resolve(envText),
    createReporter: () => ({ submitErrorAsTelemetry: () => Promise.resolve() }),
    installErrorHook: hooked,
    render: rendered,
  };
  return { startup, env, rendered, hooked };
}

describe('startApp', () => {
  it.each([
    ['a missing file', undefined],
    ['an empty file', ''],
    ['a file of blank lines', '\n  \n'],
  ])('stops before showing anything with %s', async (_case, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { startup, env, rendered, hooked } = steps(text);
    // The load error is caught inside startApp, so the promise resolves to false and does not
    // reject.
    await expect(startApp(startup)).resolves.toBe(false);
    expect(rendered).not.toHaveBeenCalled();
    expect(hooked).not.toHaveBeenCalled();
    expect(env.isLoaded).toBe(false);
  });

  it('loads the settings, installs the error hook, then renders', async () => {
    const { startup, env, rendered, hooked } = steps('APP_SERVICES_ENDPOINT=https://api.example\n');
    await expect(startApp(startup)).resolves.toBe(true);
    expect(env.get('APP_SERVICES_ENDPOINT')).toBe('https://api.example');
    // Vitest numbers calls across all mocks with one counter, so the order of two different mocks
    // can be compared.
    expect(hooked.mock.invocationCallOrder[0]).toBeLessThan(rendered.mock.invocationCallOrder[0]!);
  });
});
