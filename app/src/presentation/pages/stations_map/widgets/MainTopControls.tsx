/*
 * Arranges the controls over the map in one of two layouts, chosen by the window's width. The
 * search bar, area button and list button are built once as elements and then placed in whichever
 * layout is returned, so their handlers and labels are the same in both. `MainMenu` and
 * `RouteCreator` are written out in each layout because their props differ. Actions go up through
 * optional callbacks, and the component keeps no state of its own.
 */
import { IonIcon } from '@ionic/react';
import { list } from 'ionicons/icons';
import { ScreenSize } from '../../../../core/utils/ScreenUtils';
import { useWindowWidth } from '../../../../core/theme/useWindowWidth';
import { AnimSearchBar } from '../../../widgets/AnimSearchBar';
import { BlurContainer } from '../../../widgets/BlurContainer';
import { MainMenu } from '../../../widgets/menu/MainMenu';
import { FuelStationIcon } from '../../../widgets/FuelStationIcon';
import { RouteCreator } from './RouteCreator';
import './MainTopControls.css';

export interface MainTopControlsProps {
  /** Shown in the collapsed search bar. */
  title: string;
  /**
   * Decides three things: whether the area button is placed, whether it carries its tour mark, and
   * which menu entry is selected.
   */
  isHome: boolean;
  onSelectOrigin?: () => void;
  onSelectDestination?: () => void;
  onSearchInArea?: () => void;
  onShowStations?: () => void;
  onSearch?: (text: string) => void;
  onMenuOpened?: () => void;
  onEmergencyNumbers?: () => void;
  onAbout?: () => void;
}

/**
 * The top band over the map: menu, station-number search, "Buscar en esta área", the list button
 * and the route planner. From a window 1000 wide the menu stays open at the left and the rest
 * forms a centred column.
 */
export function MainTopControls(props: MainTopControlsProps) {
  // The breakpoint itself counts as large, so a window one pixel narrower is the first to get the
  // normal layout. The hook supplies the width on each render.
  const large = useWindowWidth() >= ScreenSize.extraLarge.breakpoint;
  const {
    title,
    isHome,
    onSearch,
    onSearchInArea,
    onShowStations,
    onMenuOpened,
    onEmergencyNumbers,
    onAbout,
    onSelectOrigin,
    onSelectDestination,
  } = props;
  // Entry 0 of the menu on the home screen, entry 2 on any other screen that uses this band.
  const selectedIndex = isHome ? 0 : 2;

  // The optional call makes a submission do nothing when the host passes no `onSearch`. The same
  // holds for the area and list buttons with their callbacks.
  const searchBar = (
    <BlurContainer className="main-top-controls__search">
      <AnimSearchBar
        title={title}
        hintText="Buscar por número de estación"
        showBackIcon
        onSubmitted={(text) => onSearch?.(text)}
      />
    </BlurContainer>
  );
  // Created on every render but placed only when `isHome` is true. React leaves out an attribute
  // whose value is undefined, so `data-showcase` exists only on the home screen.
  const areaButton = (
    <BlurContainer className="main-top-controls__area">
      <button
        type="button"
        className="main-top-controls__area-button text-labelLarge"
        data-showcase={isHome ? 'showCaseOne' : undefined}
        onClick={() => onSearchInArea?.()}
      >
        <FuelStationIcon size={20} />
        <span>Buscar en esta área</span>
      </button>
    </BlurContainer>
  );
  // Unlike the area button, this one is placed on every screen; only its class suffix depends on
  // the layout.
  const listButton = (
    <BlurContainer
      className={`main-top-controls__list main-top-controls__list--${large ? 'large' : 'normal'}`}
    >
      <button
        type="button"
        className="blur-container__icon-button main-top-controls__list-button"
        aria-label="Lista de gasolineras"
        onClick={() => onShowStations?.()}
      >
        <IonIcon icon={list} aria-hidden="true" />
      </button>
    </BlurContainer>
  );

  // Crossing the breakpoint moves the search bar and the route planner under different parents, so
  // React mounts them anew and their inner state starts over. `MainMenu` sits at the same depth
  // and position in both trees, so it stays mounted and only its props change. Keep that in mind
  // when adding a wrapper to either layout.
  if (large) {
    return (
      <div className="main-top-controls main-top-controls--large">
        <div className="main-top-controls__menu-large">
          <div className="main-top-controls__slot">
            <MainMenu
              inline
              selectedIndex={selectedIndex}
              onMenuOpened={onMenuOpened}
              onEmergencyNumbers={onEmergencyNumbers}
              onAbout={onAbout}
            />
          </div>
        </div>
        <div className="main-top-controls__column">
          {searchBar}
          <div className="main-top-controls__row">
            <span className="main-top-controls__flex" />
            {isHome && areaButton}
            <span className="main-top-controls__flex main-top-controls__flex--end">
              {listButton}
            </span>
          </div>
          <RouteCreator
            onSelectOrigin={onSelectOrigin}
            onSelectDestination={onSelectDestination}
            isLarge
          />
        </div>
        <div className="main-top-controls__balance" />
      </div>
    );
  }

  return (
    <div className="main-top-controls main-top-controls--normal">
      <div className="main-top-controls__first-row">
        <div className="main-top-controls__slot">
          <MainMenu inline={false} selectedIndex={selectedIndex} onMenuOpened={onMenuOpened} />
        </div>
        {searchBar}
      </div>
      <div className="main-top-controls__row">
        <span className="main-top-controls__flex" />
        {/* Only the map screen searches an area: elsewhere the button would do nothing. */}
        {isHome && areaButton}
        <span className="main-top-controls__flex main-top-controls__flex--end">{listButton}</span>
      </div>
      <RouteCreator
        onSelectOrigin={onSelectOrigin}
        onSelectDestination={onSelectDestination}
        isLarge={false}
      />
    </div>
  );
}
