/*
 * Shows one catalogue as a list of checkboxes with a search bar above it. FiltersCatalogState
 * holds the ticked entries and the entries left by the search; each tick goes through it and on to
 * the parent. Searching only narrows what is listed, so an entry that is ticked but filtered out
 * stays selected.
 */
import { IonIcon } from '@ionic/react';
import { IonCheckbox } from '../../../../widgets/ionic/choiceControls';
import { chevronDown } from 'ionicons/icons';
import { Fragment, useEffect, useState } from 'react';
import type { FilterItemModel } from '../../../../../domain/models/CatalogsModel';
import { useProvider } from '../../../../providers/useProvider';
import { AnimSearchBar } from '../../../../widgets/AnimSearchBar';
import { FiltersCatalogState } from './FiltersCatalogState';

interface FiltersCatalogProps {
  title: string;
  items: readonly FilterItemModel[];
  /**
   * Entries are compared by reference, so these must be the same objects as in items; an equal
   * copy would show as not ticked.
   */
  selected: readonly FilterItemModel[];
  /**
   * Receives the whole new selection after each tick, not just the entry that changed.
   */
  onSelectionChanged: (selected: readonly FilterItemModel[]) => void;
  onDismiss: () => void;
}

/** A searchable check list of one catalogue. It starts from a copy of `selected`. */
export function FiltersCatalog({
  title,
  items,
  selected,
  onSelectionChanged,
  onDismiss,
}: FiltersCatalogProps) {
  // The props are read once, on the first render. Later values of items, selected or
  // onSelectionChanged do not reach a list that is already open, so the callback must stay valid
  // for as long as the list is shown.
  const [state] = useState(() => new FiltersCatalogState(items, selected, onSelectionChanged));
  // Drops a search still waiting on its timer, which would otherwise notify after the list is
  // gone.
  useEffect(() => () => state.dispose(), [state]);
  useProvider(state);

  return (
    <div className="filters-catalog" role="region" aria-label={title}>
      <div className="filters-catalog__header">
        <div className="filters-catalog__search">
          <AnimSearchBar
            title={title}
            hintText="Buscar"
            showBackIcon={false}
            onChanged={(text) => state.search(text)}
            onCollapse={() => state.search('')}
          />
        </div>
        <button
          type="button"
          className="filters-catalog__dismiss"
          aria-label="Cerrar lista"
          onClick={onDismiss}
        >
          <IonIcon icon={chevronDown} aria-hidden="true" />
        </button>
      </div>
      {/* A scroll host, so that the sheet is dragged from it only once it is scrolled to its top. */}
      <div className="filters-catalog__list ion-content-scroll-host" role="list">
        {state.catalog.map((item, index) => (
          <Fragment key={`${item.idFilter}-${item.name}`}>
            {index > 0 && <div className="filters-catalog__separator" role="separator" />}
            <div className="filters-catalog__row" role="listitem">
              <IonCheckbox
                className="filters-catalog__check"
                labelPlacement="start"
                justify="space-between"
                checked={state.isSelected(item)}
                onIonChange={(event) => state.setSelected(item, event.detail.checked)}
              >
                <span className="text-bodyMedium">{item.name}</span>
              </IonCheckbox>
            </div>
          </Fragment>
        ))}
      </div>
    </div>
  );
}
