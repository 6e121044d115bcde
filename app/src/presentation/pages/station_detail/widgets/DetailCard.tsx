/*
 * Lays out a station's rating, contact data and opening status, with an hours list that folds out.
 * The wording comes from the detailTexts helpers and the stars from isStarFilled, so the card
 * itself only arranges results. Its one piece of state is whether the hours are unfolded; the
 * station page keys the card by station id, so another station starts folded.
 */
import { IonIcon } from '@ionic/react';
import { call, location, mail, time } from 'ionicons/icons';
import { useState } from 'react';
import type { Station } from '../../../../domain/models/stations';
import { isStarFilled } from '../../../widgets/stationRowTexts';
import { hoursRowTexts, openingStatusText } from './detailTexts';
import { StarsRow } from './StarsRow';

/**
 * Replaces the light grey that DetailTabs gives the same StarsRow, as these stars lie on the green
 * card.
 */
const EMPTY_STAR_ON_GREEN = '#00613f';

/**
 * A missing text and an empty one both show '-', because the test is for truthiness. The label is
 * not drawn; it names the icon for screen readers.
 */
function InfoRow({ icon, label, text }: { icon: string; label: string; text?: string }) {
  return (
    <div className="detail-card__row">
      <IonIcon icon={icon} className="detail-card__icon" aria-label={label} />
      <span className="detail-card__text">{text ? text : '-'}</span>
    </div>
  );
}

/**
 * The green card: rating, opinions and distance, address, phone and e-mail, and the opening
 * status, which shows the hours list when tapped. The status is worked out at each build.
 */
export function DetailCard({ station, distanceText }: { station: Station; distanceText: string }) {
  const [hoursExpanded, setHoursExpanded] = useState(false);
  // With an empty list the status button still shows its text, but aria-expanded is left out and
  // no list is rendered.
  const hours = station.openingHours;
  return (
    <div className="detail-card">
      <div className="detail-card__rating">
        <StarsRow
          isFilled={(i) => isStarFilled(station.averageRating, i)}
          emptyColor={EMPTY_STAR_ON_GREEN}
        />
        <span className="detail-card__opinions">{station.ratings.length} Opiniones</span>
        <span className="detail-card__distance">{distanceText} Km</span>
      </div>
      <InfoRow icon={location} label="Dirección" text={station.address} />
      <InfoRow icon={call} label="Teléfono" text={station.phone} />
      <InfoRow icon={mail} label="Correo" text={station.email} />
      <button
        type="button"
        className="detail-card__row detail-card__status"
        aria-expanded={hours.length > 0 ? hoursExpanded : undefined}
        onClick={() => setHoursExpanded((expanded) => !expanded)}
      >
        <IonIcon icon={time} className="detail-card__icon" aria-hidden="true" />
        <span className="detail-card__text">{openingStatusText(hours)}</span>
      </button>
      {hours.length > 0 && (
        <div
          className={`detail-card__hours${hoursExpanded ? ' detail-card__hours--expanded' : ''}`}
        >
          <ul className="detail-card__hours-list" aria-label="Horarios" hidden={!hoursExpanded}>
            {hours.map((entry, index) => {
              // Renamed to `text` because `hours` is already the whole list. A Monday entry from
              // 06:00 to 22:00 gives 'lunes' and '06:00 a.m. - 22:00 p.m.'.
              const { day, hours: text } = hoursRowTexts(entry);
              // Several entries may name the same day, so the day would not be a unique key.
              return (
                <li key={index} className="detail-card__hours-row">
                  <span>{day}</span>
                  <span>{text}</span>
                </li>
              );
            })}
          </ul>
        </div>
      )}
    </div>
  );
}
