import type { Navigation } from '../../../core/router/navigation';

export type MenuIcon = 'fuel' | 'headset' | 'heart' | 'phone' | 'help' | 'information';

/** What the main menu is given by the top controls of its page. */
export interface MainMenuProps {
  /** True: the panel is always visible (large layout); false: a menu button opens it. */
  inline: boolean;
  /** The row of the page the menu is on: 0 on the home page, 2 on the favourites page. */
  selectedIndex: number;
  /** The pop-up panel has opened (compact layout). */
  onMenuOpened?: () => void;
  /** Large layout: the emergency numbers in a sheet. */
  onEmergencyNumbers?: () => void;
  /** Large layout: the about page in a sheet. */
  onAbout?: () => void;
}

/** What a row's action reaches beyond the menu's own parameters. */
export interface MenuRowContext extends MainMenuProps {
  navigation: Pick<Navigation, 'go' | 'push'>;
  /** Clears the station selected on the map. */
  clearSelectedStation: () => void;
  /** Whether the menu is still on screen. */
  isOnScreen: () => boolean;
  /** Opens the help page on top of the current screen. */
  openHelp: () => void;
}

export interface MenuRow {
  /** Compared with `selectedIndex` for the highlight; "Ayuda" and "Acerca de" share 4. */
  index: number;
  icon: MenuIcon;
  text: string;
  action: (context: MenuRowContext) => unknown;
}

export const MENU_ROWS: readonly MenuRow[] = [
  {
    index: 0,
    icon: 'fuel',
    text: 'Gasolineras Norva',
    action: ({ navigation }) => navigation.go('/'),
  },
  {
    index: 1,
    icon: 'headset',
    text: 'Atención al cliente',
    action: ({ navigation }) => navigation.push('/customer_service'),
  },
  {
    index: 2,
    icon: 'heart',
    text: 'Favoritos',
    action: async ({ navigation, isOnScreen, clearSelectedStation }) => {
      await navigation.push('/favorites');
      if (isOnScreen()) clearSelectedStation();
    },
  },
  {
    index: 3,
    icon: 'phone',
    text: 'Números de emergencia',
    action: ({ inline, onEmergencyNumbers, navigation }) =>
      inline ? onEmergencyNumbers?.() : navigation.push('/emergency'),
  },
  { index: 4, icon: 'help', text: 'Ayuda', action: ({ openHelp }) => openHelp() },
  {
    index: 4,
    icon: 'information',
    text: 'Acerca de',
    action: ({ inline, onAbout, navigation }) => (inline ? onAbout?.() : navigation.push('/about')),
  },
];

/**
 * Runs the row. The row of the page the menu is on leads nowhere: the driver is there already,
 * and the router would stack a second copy of the page on it.
 */
export function runMenuRow(row: MenuRow, context: MenuRowContext): unknown {
  if (row.index === context.selectedIndex) return undefined;
  return row.action(context);
}
