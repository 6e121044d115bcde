/*
 * Checks the wording of the station recommendation and the fallback order of sharing: share sheet
 * first, clipboard when there is no sheet, and a toast only on the clipboard path. The fakes
 * record what reaches them, so each test compares the shared texts, the copied text and the toasts
 * together, which also shows what was left undone.
 */
import { describe, expect, it } from 'vitest';
import { FakeClipboardService } from '../../../../../test/fakes/FakeClipboardService';
import { FakeShareService } from '../../../../../test/fakes/FakeShareService';
import { COPIED_TO_CLIPBOARD, NOT_SHARED, shareText, stationShareText } from './shareStation';

describe('stationShareText', () => {
  it('names the station after the recommendation and at the end of its public page', () => {
    expect(stationShareText('1234', 'www.norva.com.mx')).toBe(
      'Te recomiendo la estación de servicio 1234 que vi en #rutalia. ' +
        'http://www.norva.com.mx/SitePages/home.aspx#lugar/estacion/1234',
    );
  });
});

describe('shareText', () => {
  function setUp() {
    const share = new FakeShareService();
    const clipboard = new FakeClipboardService();
    const toasts: string[] = [];
    const deps = { share, clipboard, overlay: { showToast: (text: string) => toasts.push(text) } };
    return { share, clipboard, toasts, deps };
  }

  it('hands the text to the share sheet, and says nothing when the driver closes it', async () => {
    const { share, clipboard, toasts, deps } = setUp();
    await shareText('hola', deps);
    // A rejected share stands for a closed sheet. shareText swallows it and returns before the
    // clipboard code, so "adiós" is neither recorded, copied nor reported.
    share.failure = new Error('Share canceled');
    await shareText('adiós', deps);
    expect([share.shared, clipboard.text, toasts]).toEqual([['hola'], undefined, []]);
  });

  it.each([
    ['copies the text and says so', undefined, 'hola', COPIED_TO_CLIPBOARD],
    ['says it could not share when copying fails too', new Error('denied'), undefined, NOT_SHARED],
  ])('without a share sheet %s', async (_case, failure, copied, toast) => {
    const { share, clipboard, toasts, deps } = setUp();
    share.available = false;
    // With undefined the copy succeeds; with an Error it rejects, nothing is copied and the catch
    // shows NOT_SHARED.
    clipboard.failure = failure;
    await shareText('hola', deps);
    expect([share.shared, clipboard.text, toasts]).toEqual([[], copied, [toast]]);
  });
});
