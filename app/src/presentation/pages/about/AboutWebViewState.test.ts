/*
 * Runs the loading state against a recording overlay and fake timers, so each test compares the
 * whole sequence of what was displayed. The overlay must come down exactly once, at the first of
 * three endings, and a toast shown meanwhile must survive leaving the screen. The last table
 * checks how a page's address is joined to its host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingOverlay } from '../../../../test/helpers/RecordingOverlay';
import { AboutWebViewState, CONTENT_LOAD_WAIT_MS } from './AboutWebViewState';
import { contentAddress, HELP_PAGE } from './contentPages';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function openedWebView() {
  const { overlay, shown } = recordingOverlay();
  const state = new AboutWebViewState(overlay);
  state.open();
  return { overlay, shown, state };
}

describe('the web page screen', () => {
  it.each([
    ['the page has finished loading', (state: AboutWebViewState) => state.pageFinished()],
    ['the screen is left', (state: AboutWebViewState) => state.close()],
    ['the host has not answered in time', () => vi.advanceTimersByTime(CONTENT_LOAD_WAIT_MS)],
  ])('blocks the screen until %s', (_case, end) => {
    const { shown, state } = openedWebView();
    // One millisecond short of the 10,000 ms wait, the progress is still up; the timeout case then
    // advances past the limit.
    vi.advanceTimersByTime(CONTENT_LOAD_WAIT_MS - 1);
    expect(shown).toEqual(['progress']);

    end(state);
    expect(shown).toEqual(['progress', 'none']);
    // Whatever comes after leaves the overlay alone.
    state.pageFinished();
    state.close();
    vi.advanceTimersByTime(CONTENT_LOAD_WAIT_MS);
    expect(shown).toEqual(['progress', 'none']);
  });

  it('leaves up a message shown over its loading', () => {
    const { overlay, shown, state } = openedWebView();
    overlay.showToast('Texto copiado al portapapeles');
    // The overlay no longer shows progress, so closing ends the loading without a dismiss and no
    // 'none' is recorded.
    state.close();
    expect(shown).toEqual(['progress', 'toast: Texto copiado al portapapeles']);
  });

  // All trailing slashes of the endpoint go, one or several, while a path such as /rutalia stays.
  it.each([
    ['http://localhost:8080', 'http://localhost:8080/content/help.html'],
    ['https://contenido.example.com/', 'https://contenido.example.com/content/help.html'],
    ['https://example.com/rutalia//', 'https://example.com/rutalia/content/help.html'],
  ])('finds the help page under %s', (endpoint, address) => {
    expect(contentAddress(endpoint, HELP_PAGE)).toBe(address);
  });
});
