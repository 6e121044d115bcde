/*
 * Shows one button per product, with a single choice at a time, and a last button that opens the
 * filters. The choice lives in this component: a tap updates it here and reports it to the host,
 * which does the rest. The provider is used only to count the active filters for the badge.
 */
import { IonIcon } from '@ionic/react';
import { filter, options } from 'ionicons/icons';
import { useState } from 'react';
import { imageAsset } from '../../../../core/utils/imageAsset';
import { ProductType } from '../../../../domain/models/stations';
import { useAppObject } from '../../../providers/AppObjects';
import { StationsProvider } from '../../../providers/StationsProvider';
import './ProductsFilter.css';

/**
 * `label` is the button's accessible name, since the image has an empty `alt`; `className` is only
 * the suffix of the cell's modifier class.
 */
interface ProductCell {
  product: ProductType;
  label: string;
  image: string;
  className: string;
}

/**
 * The order here is the order on screen. Each product's `name` serves as the React key, so a new
 * entry needs a name of its own.
 */
const CELLS: readonly ProductCell[] = [
  { product: ProductType.VEL, label: 'Velta', image: 'ic_velta.webp', className: 'velta' },
  { product: ProductType.ARDE, label: 'Ardeno', image: 'ic_ardeno.webp', className: 'ardeno' },
  { product: ProductType.DORX, label: 'Dorex', image: 'ic_dorex.webp', className: 'dorex' },
  { product: ProductType.ALBR, label: 'Albria', image: 'ic_albria.webp', className: 'albria' },
];

interface ProductsFilterProps {
  onProductChanged: (product: ProductType) => void;
  onFilters: () => void;
}

/**
 * The fuel whose prices the markers show, and the way to the filters. Starts on Velta each time
 * it is created; the products not chosen are veiled.
 */
export function ProductsFilter({ onProductChanged, onFilters }: ProductsFilterProps) {
  // Holds the `ProductType` object itself, and the cells compare it by identity, so `CELLS` has to
  // use those same shared objects.
  const [selectedProduct, setSelectedProduct] = useState(ProductType.VEL);
  // Read when the bar is built, not followed: the badge waits for the next build.
  const filtersCount = useAppObject(StationsProvider).getFiltersCount();

  // A tap on the cell already chosen is reported too: the state does not change, but the host's
  // callback runs again. With `HomePageState.onProductChanged` behind it, each such call tracks a
  // click and starts a fetch.
  const select = (product: ProductType) => {
    setSelectedProduct(product);
    onProductChanged(product);
  };

  // After a tap on Dorex, its cell alone is pressed and unveiled while the other three get the
  // veil. The badge is a plain mark, not a number: none at a count of 0, the same icon at 1 or at
  // 5.
  return (
    <div className="products-filter" data-showcase="showCaseTwo">
      {CELLS.map(({ product, label, image, className }) => (
        <button
          key={product.name}
          type="button"
          className={`products-filter__cell products-filter__cell--${className}`}
          aria-label={label}
          aria-pressed={product === selectedProduct}
          onClick={() => select(product)}
        >
          <img src={imageAsset(image)} alt="" draggable={false} />
          {product !== selectedProduct && <span className="products-filter__veil" />}
        </button>
      ))}
      <button
        type="button"
        className="products-filter__cell products-filter__cell--filters"
        aria-label="Filtros"
        onClick={onFilters}
      >
        <span className="products-filter__tune">
          <IonIcon icon={options} aria-hidden="true" />
          {filtersCount >= 1 && (
            <span className="products-filter__badge" data-testid="filters-badge">
              <IonIcon icon={filter} aria-hidden="true" />
            </span>
          )}
        </span>
      </button>
    </div>
  );
}
