/*
 * Lays out the filters sheet and passes each control's change to a FiltersSheetState, which holds
 * the working values and is created once per sheet. Sort order and rating are edited in the scroll
 * area; payment methods and services are edited in a list panel that opens over it, one at a time,
 * above a veil. The ticks made in a list go back to the state at once, and the chosen names appear
 * under their heading. While a list is open, the back action and Escape are offered to the state
 * first, and reach the sheet only if it has no use for them.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { IonRadio, IonRadioGroup } from '../../../../widgets/ionic/choiceControls';
import { chevronDown, chevronUp, close, filter } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import type { FilterItemModel } from '../../../../../domain/models/CatalogsModel';
import { useAppObject } from '../../../../providers/AppObjects';
import { CatalogsProvider } from '../../../../providers/CatalogsProvider';
import { StationsProvider } from '../../../../providers/StationsProvider';
import { useProvider } from '../../../../providers/useProvider';
import { LoadingOverlayController } from '../../../../widgets/loading_overlay/LoadingOverlayController';
import { StarsRate } from '../../../../widgets/stars/StarsRate';
import { CrossFade } from '../CrossFade';
import { SheetScrollArea } from '../sheets/SheetScrollArea';
import type { SheetScrollController } from '../sheets/SheetScrollController';
import { AnimatedSize } from './AnimatedSize';
import { FiltersCatalog } from './FiltersCatalog';
import { FiltersSheetState } from './FiltersSheetState';
import './FiltersSheet.css';
import { BackPriority, useBackButton } from '../../../../../core/router/backButton';

interface FiltersSheetProps {
  scrollController: SheetScrollController;
  /** True after "APLICAR FILTROS", false from the close button. */
  onClose: (apply: boolean) => void;
}

/**
 * The sort order, minimum rating, payment methods and services the stations must have, edited
 * on working copies that reach the stations state only on "APLICAR FILTROS".
 */
export function FiltersSheet({ scrollController, onClose }: FiltersSheetProps) {
  const stations = useAppObject(StationsProvider);
  const catalogs = useAppObject(CatalogsProvider);
  const overlay = useAppObject(LoadingOverlayController);
  // Created once, so the working values survive re-renders. It also keeps the onClose of the first
  // render; a different function passed later is not picked up.
  const [state] = useState(() => new FiltersSheetState({ stations, catalogs, overlay, onClose }));
  // Effects run once React has put the elements in the document, so firstFrameDrawn is called with
  // the sheet already there, and after mount. The cleanup pairs with mount when the sheet goes.
  useEffect(() => {
    state.mount();
    state.firstFrameDrawn();
    return () => state.unmount();
  }, [state]);
  useProvider(state);
  useListFirstOnBack(state);

  // CrossFade takes a single mode, so the two flags are folded into one; payments wins if both are
  // set.
  const list = state.paymentsOpen ? 'payments' : state.servicesOpen ? 'services' : 'none';
  // Read afresh on each render. While sortOptions is empty a placeholder takes the place of the
  // radio group, and AnimatedSize glides to the new height once there are options.
  const { sortOptions, paymentMethods, services } = state.catalogsProvider;

  // The panel element stays in the document when no list is open, so that it can be animated;
  // inert then keeps focus and clicks out of it. Each list's dismiss button can call the toggle
  // because it can be pressed only while that list is open. A rating that is not set is drawn as 0
  // stars.
  return (
    <div className="filters-sheet">
      <div className="filters-sheet__title">
        <span className="filters-sheet__heading text-titleSmall">Filtros</span>
        <FilterCount text={state.filterCountText} />
        <button
          type="button"
          className="filters-sheet__close"
          aria-label="Cerrar filtros"
          onClick={() => state.close()}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>

      <div className="filters-sheet__body">
        <SheetScrollArea scrollController={scrollController}>
          <Subtitle>Ordenar por</Subtitle>
          <AnimatedSize>
            {sortOptions.length === 0 ? (
              <div className="filters-sheet__empty-sort" />
            ) : (
              <IonRadioGroup
                value={state.orderBy}
                onIonChange={(event) => state.setOrderBy(String(event.detail.value))}
              >
                {sortOptions.map((option) => (
                  <div key={option.id} className="filters-sheet__sort">
                    <IonRadio value={option.id} labelPlacement="start" justify="space-between">
                      <span className="text-bodyMedium">{option.name}</span>
                    </IonRadio>
                  </div>
                ))}
              </IonRadioGroup>
            )}
          </AnimatedSize>
          <Subtitle>Filtrar por calificación</Subtitle>
          <div className="filters-sheet__stars">
            <StarsRate
              label="Calificación mínima"
              value={state.ratings ?? 0}
              onChanged={(stars) => state.setRatings(stars)}
            />
          </div>
          <Subtitle open={state.paymentsOpen} onTap={() => state.togglePayments()}>
            Filtrar por forma de pago
          </Subtitle>
          <FiltersResume items={state.payments} testId="chosen-payments" />
          <Subtitle open={state.servicesOpen} onTap={() => state.toggleServices()}>
            Filtrar por servicios
          </Subtitle>
          <FiltersResume items={state.services} testId="chosen-services" />
        </SheetScrollArea>
      </div>

      <div className="filters-sheet__bottom">
        <IonButton
          className="filters-sheet__reset"
          fill="clear"
          size="small"
          onClick={() => state.reset()}
        >
          Restablecer
        </IonButton>
        <IonButton className="filters-sheet__apply" expand="block" onClick={() => state.apply()}>
          APLICAR FILTROS
        </IonButton>
      </div>

      <div
        className={`filters-sheet__veil${state.isListOpen ? ' filters-sheet__veil--shown' : ''}`}
        data-testid="filters-veil"
        onClick={() => state.closeLists()}
      />

      <div
        className={`filters-sheet__panel${state.isListOpen ? ' filters-sheet__panel--open' : ''}`}
        inert={!state.isListOpen}
      >
        <CrossFade
          mode={list}
          render={(mode) =>
            mode === 'payments' ? (
              <FiltersCatalog
                title="Formas de pago"
                items={paymentMethods}
                selected={state.payments}
                onSelectionChanged={(chosen) => state.setPayments(chosen)}
                onDismiss={() => state.togglePayments()}
              />
            ) : mode === 'services' ? (
              <FiltersCatalog
                title="Servicios"
                items={services}
                selected={state.services}
                onSelectionChanged={(chosen) => state.setServices(chosen)}
                onDismiss={() => state.toggleServices()}
              />
            ) : null
          }
        />
      </div>
    </div>
  );
}

/** While a list is open, the back action closes it and leaves the sheet open. */
function useListFirstOnBack(state: FiltersSheetState) {
  // The inSheet handler has to pass the action on when onBack returns false; otherwise the back
  // action would stop here and the sheet could not be closed with it.
  useBackButton(BackPriority.inSheet, (processNextHandler) => {
    if (!state.onBack()) processNextHandler();
  });
  useEffect(() => {
    // A keyboard's Escape closes the sheet as the back action does; it closes a list first too.
    const onKeyDown = (event: KeyboardEvent) => {
      // The event is stopped only when onBack has used it. With no list open, Escape travels on to
      // the handler that closes the sheet.
      if (event.key === 'Escape' && state.onBack()) event.stopPropagation();
    };
    // Listens in the capture phase, so it runs before handlers on the elements below and before
    // bubbling ones. In the bubble phase a handler further down could close the sheet before the
    // list had its turn. Stopping the event does not silence other capture listeners on the
    // document itself.
    document.addEventListener('keydown', onKeyDown, true);
    // The capture flag must be repeated, since a listener is removed only when both the function
    // and the flag match.
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [state]);
}

/** A heading strip; the collapsible ones end with the arrow of their list. */
function Subtitle({
  children,
  open,
  onTap,
}: {
  children: ReactNode;
  /**
   * Has an effect only together with onTap; a fixed heading leaves it out.
   */
  open?: boolean;
  /**
   * Its presence is what turns the heading into a button.
   */
  onTap?: () => void;
}) {
  if (!onTap) {
    return (
      <h3 className="filters-sheet__subtitle text-bodyMedium">
        <span>{children}</span>
      </h3>
    );
  }
  // The button sits inside the heading, so the strip remains a heading for screen readers while
  // aria-expanded tells whether its list is open. The arrow points down while open, like the
  // dismiss button of the list.
  return (
    <h3 className="filters-sheet__subtitle text-bodyMedium">
      <button type="button" className="filters-sheet__toggle" aria-expanded={open} onClick={onTap}>
        <span>{children}</span>
        <IonIcon icon={open ? chevronDown : chevronUp} aria-hidden="true" />
      </button>
    </h3>
  );
}

/** The names chosen, in order. */
function FiltersResume({ items, testId }: { items: readonly FilterItemModel[]; testId: string }) {
  // FiltersCatalogState appends a newly ticked entry at the end, so the names follow the order of
  // ticking, not that of the catalogue. Ticking A and B reads "A, B"; unticking A and ticking it
  // again reads "B, A". With nothing chosen the paragraph stays, empty.
  return (
    <p className="filters-sheet__resume text-bodyMedium" data-testid={testId}>
      {items.map((item) => item.name).join(', ')}
    </p>
  );
}

/**
 * The outer span is rendered even without a text, so the title row keeps the same three children;
 * only the badge and the count come and go. The text arrives ready made from the state.
 */
function FilterCount({ text }: { text: string | undefined }) {
  return (
    <span className="filters-sheet__count">
      {text !== undefined && (
        <>
          <span className="filters-sheet__badge" aria-hidden="true">
            <IonIcon icon={filter} />
          </span>
          <span className="filters-sheet__count-text text-bodyMedium">{text}</span>
        </>
      )}
    </span>
  );
}
