// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Root } from 'react-dom/client';
import { renderApp } from './renderApp';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean;
}
// React's act expects this flag; without it React warns that the environment is not set up for
// act.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
afterEach(() => {
  // Unmounts inside act so React finishes its cleanup before the body is emptied. The root is
  // still undefined if renderApp threw before returning.
  act(() => root?.unmount());
  document.body.replaceChildren();
});

describe('renderApp', () => {
  it('reports a failure of the frame and offers to start it again instead of a blank page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const reported: unknown[] = [];
    const reporter = {
      submitErrorAsTelemetry: async (error: unknown) => void reported.push(error),
    };
    const failure = new Error('the frame failed');
    let attempts = 0;
    const container = document.body.appendChild(document.createElement('div'));

    await act(async () => {
      root = renderApp(container, reporter, () => {
        attempts++;
        // The same object is thrown each time, so the reported list can be checked for this very
        // error.
        throw failure;
      });
    });
    expect(container.querySelector('[role="alert"]')?.textContent).toContain(
      'Ocurrió un error inesperado intenta de nuevo.',
    );
    expect(reported).toContain(failure);

    // React may call a failing render more than once, so the click is measured against the count
    // so far, not a fixed number.
    const tries = attempts;
    await act(async () => container.querySelector('button')!.click());
    expect(attempts).toBeGreaterThan(tries);
    expect(container.textContent).toContain('Reintentar');
  });
});
