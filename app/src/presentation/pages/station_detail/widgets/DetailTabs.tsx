/*
 * Switches between two name lists and the ratings with a single index held in DetailTabs. The
 * index selects the highlighted tab, the panel's content and the panel's accessible name, so the
 * three cannot drift apart. Only the selected content is mounted. Both the category averages and
 * the single opinions draw their stars through roundedStars.
 */
import { IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import { useId, useState } from 'react';
import type { Station } from '../../../../domain/models/stations';
import { isRoundedStarFilled, ratingDateText } from './detailTexts';
import { StarsRow } from './StarsRow';

/**
 * The order carries meaning: a label's position is the number that `selected` is compared with in
 * the panel, so moving a label means changing those comparisons too.
 */
const TABS = ['Servicios', 'Formas de pago', 'Calificaciones'] as const;
const EMPTY_STAR = '#d6d6d6';
const NO_INFORMATION = 'Sin información disponible.';

/**
 * Asks only for a name, which lets services and payment methods share it. An empty list gives a
 * sentence instead of an empty `ul`.
 */
function NamesList({ items }: { items: readonly { name: string }[] }) {
  if (items.length === 0) return <p className="detail-tabs__empty">{NO_INFORMATION}</p>;
  return (
    <ul className="detail-tabs__list">
      {items.map((item, index) => (
        <li key={index} className="detail-tabs__item">
          {item.name}
        </li>
      ))}
    </ul>
  );
}

/**
 * Rounds to whole stars, halves upwards: 3.5 fills four and 3.49 fills three. The green card uses
 * a different rule, isStarFilled.
 */
function roundedStars(value: number) {
  return <StarsRow isFilled={(i) => isRoundedStarFilled(value, i)} emptyColor={EMPTY_STAR} />;
}

/**
 * The averages come first, then the opinions in the order the station holds them. Without
 * opinions, the averages and their divider remain.
 */
function Ratings({ station }: { station: Station }) {
  const { safety, trust, cleanness, service } = station.averageRatings;
  // `as const` keeps each row a label and number pair; without it both would widen to a string or
  // number, and roundedStars would not accept the value.
  const summary = [
    ['Seguridad', safety],
    ['Confianza', trust],
    ['Limpieza', cleanness],
    ['Servicio', service],
  ] as const;
  return (
    <div className="detail-tabs__ratings">
      <dl className="detail-tabs__summary">
        {summary.map(([label, value]) => (
          <div key={label} className="detail-tabs__summary-row">
            <dt>{label}</dt>
            <dd>{roundedStars(value)}</dd>
          </div>
        ))}
      </dl>
      <div className="detail-tabs__divider detail-tabs__divider--summary" />
      {station.ratings.map((rating, index) => (
        <article key={index} className="detail-tabs__rating">
          <div className="detail-tabs__avatar" aria-hidden="true">
            <IonIcon icon={person} />
          </div>
          <div className="detail-tabs__rating-body">
            <div className="detail-tabs__rating-head">
              <span className="detail-tabs__user">{rating.user}</span>
              <span className="detail-tabs__date">{ratingDateText(rating.createdAt)}</span>
            </div>
            {roundedStars(rating.average)}
            <p className="detail-tabs__comment">{rating.comment}</p>
            <div className="detail-tabs__divider" />
          </div>
        </article>
      ))}
    </div>
  );
}

/** Services, payment methods and ratings, one tab at a time, starting at the services. */
export function DetailTabs({ station }: { station: Station }) {
  // The station page keys this component by station id, so another station starts at index 0
  // again.
  const [selected, setSelected] = useState(0);
  // Keeps the element ids unique if two instances are mounted together. All tabs control the one
  // panel, whose label follows the selection: index 2 points to the id ending in `-tab-2`.
  const id = useId();
  return (
    <div className="detail-tabs">
      <div className="detail-tabs__bar" role="tablist">
        {TABS.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            id={`${id}-tab-${index}`}
            aria-selected={selected === index}
            aria-controls={`${id}-panel`}
            className="detail-tabs__tab"
            onClick={() => setSelected(index)}
          >
            {label}
          </button>
        ))}
      </div>
      <div
        className="detail-tabs__panel"
        role="tabpanel"
        id={`${id}-panel`}
        aria-labelledby={`${id}-tab-${selected}`}
      >
        {selected === 0 && <NamesList items={station.services} />}
        {selected === 1 && <NamesList items={station.paymentMethods} />}
        {selected === 2 && <Ratings station={station} />}
      </div>
    </div>
  );
}
