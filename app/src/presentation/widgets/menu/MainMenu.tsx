/*
 * Draws the main menu of the map screens and hands each tapped row to runMenuRow. Both layouts
 * share MenuPanel and one context object, which joins the props with navigation, the clearing of
 * the selected station, the on-screen check and the help page. In the large layout a tap runs the
 * row directly; in the compact one the pop-up is dismissed first and the row runs after that. The
 * webView element is rendered in both branches, because the help row shows its page through it.
 */
import { IonIcon } from '@ionic/react';
import { call, headset, heart, helpCircle, informationCircle, menu } from 'ionicons/icons';
import { useEffect, useId, useRef, useState } from 'react';
import { Constants } from '../../../core/constants/Constants';
import { navigation } from '../../../core/router/navigation';
import { imageAsset } from '../../../core/utils/imageAsset';
import { contentAddress, HELP_PAGE } from '../../pages/about/contentPages';
import { useAboutWebView } from '../../pages/about/useAboutWebView';
import { FuelStationIcon } from '../FuelStationIcon';
import { useAppObject } from '../../providers/AppObjects';
import { StationsProvider } from '../../providers/StationsProvider';
import { BlurContainer } from '../BlurContainer';
import {
  MENU_ROWS,
  runMenuRow,
  type MainMenuProps,
  type MenuIcon,
  type MenuRow,
  type MenuRowContext,
} from './mainMenuRows';
import './MainMenu.css';
import { IonPopover } from '../ionic/IonPopover';

export type { MainMenuProps };

/**
 * The fuel icon is excluded because RowIcon draws it with its own component. The Record type makes
 * a new MenuIcon name a compile error until it gets an entry here.
 */
const ICONS: Record<Exclude<MenuIcon, 'fuel'>, string> = {
  headset,
  heart,
  phone: call,
  help: helpCircle,
  information: informationCircle,
};

function clearSelection(stations: StationsProvider): void {
  stations.selectedStation.value = undefined;
}

/**
 * The early return for fuel also narrows the type, so the lookup in ICONS is complete for the
 * names that remain.
 */
function RowIcon({ icon }: { icon: MenuIcon }) {
  if (icon === 'fuel') return <FuelStationIcon size={15} />;
  return <IonIcon icon={ICONS[icon]} aria-hidden="true" />;
}

/** The black header with the logo and "Menú", then the six rows. */
function MenuPanel({
  inline,
  selectedIndex,
  onRow,
}: {
  inline: boolean;
  selectedIndex: number;
  onRow: (row: MenuRow) => void;
}) {
  return (
    <BlurContainer className={`main-menu main-menu--${inline ? 'large' : 'compact'}`}>
      <nav aria-label="Menú">
        <div className="main-menu__header">
          <img src={imageAsset('ic_logo.webp')} alt="Rutalia" className="main-menu__logo" />
          <span className="main-menu__rule" aria-hidden="true" />
          <span className="main-menu__title text-bodyMedium">Menú</span>
        </div>
        <ul className="main-menu__rows">
          {MENU_ROWS.map((row) => {
            // Compared by index, not by row, so a selectedIndex of 4 would highlight both "Ayuda"
            // and "Acerca de".
            const current = row.index === selectedIndex;
            return (
              <li key={row.text}>
                <button
                  type="button"
                  className={`main-menu__row text-labelLarge${current ? ' main-menu__row--selected' : ''}`}
                  aria-current={current ? 'page' : undefined}
                  onClick={() => onRow(row)}
                >
                  <RowIcon icon={row.icon} />
                  <span>{row.text}</span>
                </button>
              </li>
            );
          })}
        </ul>
      </nav>
    </BlurContainer>
  );
}

/**
 * The main menu of the map screens: always open in the large layout, otherwise a button that
 * opens it as a pop-up 52 below the button's top. A row in the pop-up closes it first.
 */
export function MainMenu(props: MainMenuProps) {
  const { inline, selectedIndex, onMenuOpened } = props;
  const stations = useAppObject(StationsProvider);
  const { showAboutWebView, webView } = useAboutWebView();
  const popover = useRef<HTMLIonPopoverElement>(null);
  // React's useId may put colons in its value, which a CSS selector would need escaped; without
  // them the id is plain. It ties the button to the popover's trigger.
  const buttonId = `main-menu-${useId().replace(/:/g, '')}`;
  const [open, setOpen] = useState(false);
  // A ref rather than state, because the favourites row asks after its push has completed, and a
  // state value would still be the one from the render of the tap.
  const onScreen = useRef(false);
  useEffect(() => {
    // Set in the effect and not just as an initial value, so that a cleanup followed by a second
    // run, as in React's Strict Mode, ends at true.
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);

  const context: MenuRowContext = {
    ...props,
    navigation,
    clearSelectedStation: () => clearSelection(stations),
    isOnScreen: () => onScreen.current,
    openHelp: () =>
      showAboutWebView(HELP_PAGE.title, contentAddress(Constants.contentEndpoint, HELP_PAGE)),
  };

  // This return must stay below the hooks: inline may change between renders, and React needs the
  // same hooks in the same order.
  if (inline) {
    return (
      <>
        <MenuPanel inline selectedIndex={selectedIndex} onRow={(row) => runMenuRow(row, context)} />
        {webView}
      </>
    );
  }

  const onRow = async (row: MenuRow) => {
    // With no popover element the optional call gives undefined and the row still runs.
    await popover.current?.dismiss();
    runMenuRow(row, context);
  };
  return (
    <>
      <BlurContainer className="main-menu__button-box">
        <button
          id={buttonId}
          type="button"
          className="blur-container__icon-button main-menu__button"
          aria-label="Menú"
          aria-expanded={open}
        >
          <IonIcon icon={menu} aria-hidden="true" />
        </button>
      </BlurContainer>
      <IonPopover
        ref={popover}
        className="main-menu-popover"
        trigger={buttonId}
        triggerAction="click"
        reference="trigger"
        side="bottom"
        alignment="start"
        onDidPresent={() => {
          // Set once the opening has finished, so aria-expanded follows the popover's own events,
          // including a dismissal that no row caused.
          setOpen(true);
          onMenuOpened?.();
        }}
        onDidDismiss={() => setOpen(false)}
      >
        <MenuPanel inline={false} selectedIndex={selectedIndex} onRow={(row) => void onRow(row)} />
      </IonPopover>
      {webView}
    </>
  );
}
