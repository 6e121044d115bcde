/*
 * Renders the route planner panel from two sources: the stations provider, which holds the route
 * and its open flag, and a RouteCreatorState made per mounted panel, which holds the draft
 * options. Each render derives a slide position and a content mode from them, and CrossFade draws
 * that mode through the render callback. Taps go back as calls on the state or the provider, and
 * their notifications bring the next render. The options card edits only the draft; the provider
 * gets the values when they are applied.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { IonRange, IonToggle } from '../../../widgets/ionic/choiceControls';
import { arrowBack, arrowForward, settings } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { imageAsset } from '../../../../core/utils/imageAsset';
import { useAppObject } from '../../../providers/AppObjects';
import { StationsProvider } from '../../../providers/StationsProvider';
import { useProvider } from '../../../providers/useProvider';
import { CrossFade } from './CrossFade';
import { RADIUS_MAX_KM, RADIUS_MIN_KM, RouteCreatorState, radiusText } from './RouteCreatorState';
import './RouteCreator.css';

export interface RouteCreatorProps {
  /** Pick the starting point (the home page's route point picker). */
  onSelectOrigin?: () => void;
  /** Pick the destination. */
  onSelectDestination?: () => void;
  /** The large layout of the top controls. */
  isLarge: boolean;
}

/**
 * What CrossFade switches between; 'none' draws nothing at all.
 */
type Content = 'none' | 'filters' | 'rows';

/**
 * The route planner over the map: the starting point and the destination as two rows, the swap,
 * "Cancelar ruta" and a card of route options. The points, their texts, the options and whether
 * the panel is open live in the stations state; this only shows them and calls its operations.
 */
export function RouteCreator({ onSelectOrigin, onSelectDestination, isLarge }: RouteCreatorProps) {
  const provider = useAppObject(StationsProvider);
  // The lazy initialiser keeps one state object for the life of the panel. Building it in the body
  // would reset the draft switches and slider on each render.
  const [state] = useState(() => new RouteCreatorState(provider));
  // mount adds a listener to the provider's open flag and unmount removes the same one. Without
  // the removal, the longer-lived flag would keep calling the state of a panel that is gone.
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  // Both objects are changed in place, so React sees no new reference; these subscriptions are
  // what makes their changes show.
  useProvider(state);
  useProvider(provider);
  // The open flag is a listenable of its own, so it needs its own subscription beside the
  // provider's.
  const expanded = useProvider(provider.routeSelectorVisible).value;
  const { showFilters } = state;

  const { route, originAddress, destinationAddress } = provider;
  // Only undefined counts as not computed; an empty list of lines would still count as a route.
  const computed = route.lines !== undefined;
  const bothSet = route.origin !== undefined && route.destination !== undefined;
  const anySet = route.origin !== undefined || route.destination !== undefined;
  // With no computed route, closing the panel moves it up. With one, a closed panel is reduced to
  // a tab, unless the large layout keeps it in place. For example, computed and closed gives 'tab'
  // when isLarge is false and 'in-place' when it is true.
  const slide = !computed
    ? expanded
      ? 'in-place'
      : 'up'
    : expanded || isLarge
      ? 'in-place'
      : 'tab';
  // A closed panel has no content until a route is computed. After that the rows stay even when
  // closed, because the tab and the compact card still need their icon button to open the panel
  // again.
  const content: Content = !expanded && !computed ? 'none' : showFilters ? 'filters' : 'rows';

  // In the closed large layout the text button is left out, so the row shrinks to its picture and
  // the icon button. That icon has two jobs, told apart inside onRowIcon: it opens a closed panel,
  // and on an open one it toggles the options card.
  const originRow = (
    <div className="route-creator__row">
      <RowImage file="ic_origen.webp" />
      {!(isLarge && !expanded) && (
        <PointButton
          text={originAddress ?? 'Selecciona un punto de partida'}
          onPress={onSelectOrigin}
        />
      )}
      <button
        type="button"
        className={`route-creator__icon route-creator__icon--${
          expanded ? 'open' : isLarge ? 'large' : 'normal'
        }`}
        aria-label={expanded ? 'Opciones de ruta' : 'Abrir la ruta'}
        // On the tap, not the touch-down: the click ending the touch would land on the options
        // card that the touch-down brought under the finger.
        onClick={() => state.onRowIcon()}
      >
        <IonIcon icon={expanded ? settings : arrowForward} aria-hidden="true" />
      </button>
    </div>
  );

  // Rendered only while the panel is open. The swap goes straight to the provider, since the two
  // ends are shared state and not part of the panel's draft.
  const destinationRow = (
    <div className="route-creator__row">
      <RowImage file="ic_destino.webp" />
      <PointButton
        text={destinationAddress ?? 'Selecciona tu destino'}
        onPress={onSelectDestination}
      />
      <button
        type="button"
        className="route-creator__swap"
        aria-label="Intercambiar origen y destino"
        onClick={() => provider.switchRoute()}
      >
        <span
          className="route-creator__swap-image"
          style={{ maskImage: `url(${imageAsset('ic_swap.webp')})` }}
        />
      </button>
    </div>
  );

  // The back tab needs both ends, while "Cancelar ruta" needs just one. With only an origin set,
  // the open panel shows the cancel button and no back tab.
  const withBackTab = expanded && bothSet;
  const rows = (
    <div className="route-creator__rows">
      {withBackTab && (
        <button
          type="button"
          className="route-creator__back"
          aria-label="Cerrar la ruta"
          onClick={() => state.closePanel()}
        >
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
      )}
      <div
        className={`route-creator__card${withBackTab ? ' route-creator__card--under-tab' : ''}${
          isLarge && !expanded ? ' route-creator__card--compact' : ''
        }`}
      >
        {originRow}
        {expanded && destinationRow}
      </div>
      {expanded && anySet && (
        <button
          type="button"
          className="route-creator__cancel text-labelLarge"
          onClick={() => provider.clearRoute()}
        >
          Cancelar ruta
        </button>
      )}
    </div>
  );

  // The mode comes in as an argument and is not read from content, so this can also draw a mode
  // other than the current one, as a cross-fade needs for what is on its way out.
  const render = (mode: Content) => {
    if (mode === 'none') return null;
    if (mode === 'rows') return rows;
    return <RouteFilters state={state} />;
  };

  return (
    <div className={`route-creator route-creator--${slide}`} data-testid="route-creator">
      <CrossFade mode={content} render={render} />
    </div>
  );
}

/**
 * The empty alt marks the picture as decoration, so screen readers skip it.
 */
function RowImage({ file }: { file: string }) {
  return (
    <img className="route-creator__image" src={imageAsset(file)} alt="" width={30} height={30} />
  );
}

/** A compact text button over a thin line, naming a route point. */
function PointButton({ text, onPress }: { text: string; onPress?: () => void }) {
  // The handler is optional; without one the button is still drawn and a tap does nothing.
  return (
    <div className="route-creator__point">
      <button
        type="button"
        className="route-creator__point-button text-labelLarge"
        onClick={() => onPress?.()}
      >
        {text}
      </button>
      <div className="route-creator__line" />
    </div>
  );
}

/** The options card: what to avoid and how far from the route to look. */
function RouteFilters({ state }: { state: RouteCreatorState }) {
  // All three controls are bound to the draft in the state, so each change must be written back
  // for the control to keep it. The slider listens to ionInput, which fires while the knob is
  // dragged, and so the value follows the finger. Ionic types that value as a number or a lower
  // and upper pair; this range has a single knob, so Number() yields the kilometres, in whole
  // steps from 1 to 5.
  return (
    <div className="route-filters" role="group" aria-label="Opciones de ruta">
      <IonToggle
        className="route-filters__switch text-bodyMedium"
        justify="space-between"
        checked={state.avoidHighways}
        onIonChange={(event) => state.setAvoidHighways(event.detail.checked)}
      >
        Evitar autopistas
      </IonToggle>
      <IonToggle
        className="route-filters__switch text-bodyMedium"
        justify="space-between"
        checked={state.avoidTolls}
        onIonChange={(event) => state.setAvoidTolls(event.detail.checked)}
      >
        Evitar cuotas
      </IonToggle>
      <div className="route-filters__radius">
        <span className="text-bodyMedium">Radio de busqueda</span>
        <IonRange
          className="route-filters__slider"
          aria-label="Radio de busqueda"
          min={RADIUS_MIN_KM}
          max={RADIUS_MAX_KM}
          step={1}
          snaps
          ticks={false}
          pin
          pinFormatter={radiusText}
          value={state.searchRadius}
          onIonInput={(event) => state.setSearchRadius(Number(event.detail.value))}
        />
        <div className="route-filters__ends text-labelMedium" aria-hidden="true">
          <span>{RADIUS_MIN_KM}Km</span>
          <span>{RADIUS_MAX_KM}Km</span>
        </div>
      </div>
      <div className="route-filters__buttons">
        <IonButton
          fill="clear"
          className="route-filters__cancel"
          onClick={() => state.cancelFilters()}
        >
          Cancelar
        </IonButton>
        <IonButton className="route-filters__apply" onClick={() => state.applyFilters()}>
          Aplicar
        </IonButton>
      </div>
    </div>
  );
}
