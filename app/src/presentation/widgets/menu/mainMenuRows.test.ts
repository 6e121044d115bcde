/*
 * Checks the menu's rows and where each one leads, without rendering anything. A fake context
 * writes every way out into one list, so an assertion on that list proves both what happened and
 * that nothing else did. Its push stays pending until the test closes the pushed page, which lets
 * the favourites case look at the state before and after the return.
 */
import { describe, expect, it } from 'vitest';
import { MENU_ROWS, runMenuRow, type MenuRowContext } from './mainMenuRows';

/** Every way out of the menu, in the order taken; pushes complete when the test says. */
function context(overrides: Partial<MenuRowContext> = {}) {
  const done: string[] = [];
  // Filled in by push, whose promise executor runs at once, so it is set as soon as push has
  // returned.
  let closePushed: (() => void) | undefined;
  const base: MenuRowContext = {
    inline: false,
    selectedIndex: 0,
    onEmergencyNumbers: () => done.push('emergency sheet'),
    onAbout: () => done.push('about sheet'),
    navigation: {
      go: (path) => void done.push(`go ${path}`),
      push: (path) => {
        done.push(`push ${path}`);
        return new Promise((resolve) => (closePushed = () => resolve(undefined)));
      },
    },
    clearSelectedStation: () => done.push('selection cleared'),
    isOnScreen: () => true,
    openHelp: () => done.push('help page'),
    ...overrides,
  };
  // Wrapped in a function to read the variable when called; returned directly it would still be
  // undefined.
  return { base, done, closePushed: () => closePushed?.() };
}

function rowNamed(text: string) {
  const row = MENU_ROWS.find((candidate) => candidate.text === text);
  if (!row) throw new Error(`No row ${text}`);
  return row;
}

describe('the main menu', () => {
  it('lists its six rows in order, "Ayuda" and "Acerca de" sharing the last index', () => {
    expect(MENU_ROWS.map((row) => [row.index, row.text])).toEqual([
      [0, 'Gasolineras Norva'],
      [1, 'Atención al cliente'],
      [2, 'Favoritos'],
      [3, 'Números de emergencia'],
      [4, 'Ayuda'],
      [4, 'Acerca de'],
    ]);
  });

  // The page index always differs from the row's own, since runMenuRow would otherwise skip the
  // action. Only the emergency and about rows change their outcome with inline.
  it.each([
    ['Gasolineras Norva', false, 2, 'go /'],
    ['Atención al cliente', false, 0, 'push /customer_service'],
    ['Atención al cliente', true, 2, 'push /customer_service'],
    ['Favoritos', false, 0, 'push /favorites'],
    ['Números de emergencia', false, 0, 'push /emergency'],
    ['Números de emergencia', true, 0, 'emergency sheet'],
    ['Ayuda', false, 0, 'help page'],
    ['Ayuda', true, 2, 'help page'],
    ['Acerca de', false, 2, 'push /about'],
    ['Acerca de', true, 0, 'about sheet'],
  ])('"%s" (inline %s, on the page of row %i) leads to %s', (text, inline, page, outcome) => {
    const { base, done } = context({ inline, selectedIndex: page });
    // Not awaited: a pushed page is never closed here, so the favourites promise would hang. The
    // outcome is already recorded, because an async action runs synchronously up to its first
    // await.
    void runMenuRow(rowNamed(text), base);
    expect(done).toEqual([outcome]);
  });

  // A missing sheet callback must not fall back to pushing the page.
  it('in the large layout without its sheets, the emergency and about rows do nothing', () => {
    const { base, done } = context({
      inline: true,
      onEmergencyNumbers: undefined,
      onAbout: undefined,
    });
    void runMenuRow(rowNamed('Números de emergencia'), base);
    void runMenuRow(rowNamed('Acerca de'), base);
    expect(done).toEqual([]);
  });

  it.each([
    ['Gasolineras Norva', 0],
    ['Favoritos', 2],
  ])('"%s" on its own page leads nowhere', (text, page) => {
    const { base, done } = context({ selectedIndex: page });
    void runMenuRow(rowNamed(text), base);
    expect(done).toEqual([]);
  });

  it.each([
    ['still on screen', true, ['push /favorites', 'selection cleared']],
    ['gone meanwhile', false, ['push /favorites']],
  ])('back from the favourites, a menu %s clears the selected station', async (_c, shown, all) => {
    const { base, done, closePushed } = context({ isOnScreen: () => shown });
    const running = runMenuRow(rowNamed('Favoritos'), base);
    // Gives waiting continuations a turn, so a clearing that did not wait for the page to close
    // would show up in the next assertion.
    await Promise.resolve();
    expect(done).toEqual(['push /favorites']);
    // Must come before awaiting the row, which finishes only after the push resolves.
    closePushed();
    await running;
    expect(done).toEqual(all);
  });
});
