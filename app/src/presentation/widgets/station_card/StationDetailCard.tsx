import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { navigation } from '../../../core/router/navigation';
import { fixedDecimalText } from '../../../core/utils/numberText';
import type { Station } from '../../../domain/models/stations';
import { useAppObject } from '../../providers/AppObjects';
import { StationsProvider } from '../../providers/StationsProvider';
import { useProvider } from '../../providers/useProvider';
import { BlurContainer } from '../BlurContainer';
import { StationListItem } from '../StationListItem';
import { draggedOffset, dragOutcome, VelocityTracker } from './cardDrag';
import './StationDetailCard.css';

/** How far a finger moves before a touch is a drag rather than a tap. */
const TOUCH_SLOP = 10;

export interface StationDetailCardProps {
  /** Called by a tap when `openInSheet`: the host opens its station detail sheet. */
  onTap: () => void;
  /** False: a tap opens the full detail page. */
  openInSheet: boolean;
}

interface Drag {
  pointerId: number;
  startY: number;
  lastY: number;
  dragging: boolean;
}

function clearSelection(provider: StationsProvider): void {
  provider.selectedStation.value = undefined;
}

/** The full detail page, with the distance in one decimal as the page's distance text. */
function openDetailPage(station: Station): void {
  void navigation.push(`/details/${station.id}`, { extra: fixedDecimalText(station.distance, 1) });
}

/**
 * The selected station's card over the map: it slides in when a station is selected and away
 * when none is. Dragged down by a quarter of its height or flung down it clears the selection;
 * less, it glides back; flung up it opens the detail page.
 */
export function StationDetailCard({ onTap, openInSheet }: StationDetailCardProps) {
  const provider = useAppObject(StationsProvider);
  const selected = useProvider(provider.selectedStation).value;
  // The last station shown stays on the card while it slides away.
  const [shown, setShown] = useState(selected);
  if (selected && selected !== shown) setShown(selected);
  // The drag offset: drawn from the state, read between events from the ref.
  const [offset, setOffset] = useState(0);
  const liveOffset = useRef(0);
  const moveTo = (value: number) => {
    liveOffset.current = value;
    setOffset(value);
  };
  const [returning, setReturning] = useState(false);
  const height = useRef(0);
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const tracker = useRef(new VelocityTracker());
  const dragged = useRef(false);

  useLayoutEffect(() => {
    if (shown && height.current === 0 && panel.current) {
      height.current = panel.current.offsetHeight;
    }
  });

  // Events from a dialog the card opens come along the component tree too: only the card's own
  // count.
  const isOwn = (event: PointerEvent) =>
    event.currentTarget.contains(event.target as Node) && event.isPrimary;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!isOwn(event) || !selected) return;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      dragging: false,
    };
    tracker.current.reset(event.timeStamp, event.clientY);
    dragged.current = false;
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    tracker.current.add(event.timeStamp, event.clientY);
    if (!current.dragging) {
      if (Math.abs(event.clientY - current.startY) <= TOUCH_SLOP) return;
      current.dragging = true;
      // Captured only now, so that a tap still reaches the buttons inside the card.
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    const dy = event.clientY - current.lastY;
    current.lastY = event.clientY;
    setReturning(false);
    moveTo(draggedOffset(liveOffset.current, dy));
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (!current.dragging) return;
    dragged.current = true;
    const velocity =
      event.type === 'pointercancel'
        ? 0
        : tracker.current.velocityAt(event.timeStamp, event.clientY);
    const station = provider.selectedStation.value;
    switch (dragOutcome(liveOffset.current, height.current, velocity, station !== undefined)) {
      case 'openDetail':
        if (station) openDetailPage(station);
        return;
      case 'dismiss':
        clearSelection(provider);
        return;
      case 'return':
        setReturning(true);
        moveTo(0);
        return;
      case 'none':
        return;
    }
  };

  const onCardTap = () => {
    // The click that ends a drag is no tap.
    if (dragged.current) {
      dragged.current = false;
      return;
    }
    const station = provider.selectedStation.value;
    if (!station) return;
    if (openInSheet) onTap();
    else openDetailPage(station);
  };

  const visible = selected !== undefined;
  return (
    <div className="station-card-band">
      {shown && (
        <div
          className={`station-card${returning ? ' station-card--returning' : ''}`}
          style={{ transform: `translateY(${-offset}px)` }}
          onTransitionEnd={(event) => {
            if (event.target === event.currentTarget) setReturning(false);
          }}
        >
          <div
            className={`station-card__slide ${visible ? 'station-card__slide--in' : 'station-card__slide--out'}`}
            onAnimationEnd={(event) => {
              if (event.target !== event.currentTarget || visible) return;
              setShown(undefined);
              moveTo(0);
            }}
          >
            <div
              ref={panel}
              className="station-card__panel"
              onPointerDown={onPointerDown}
              onPointerMove={onPointerMove}
              onPointerUp={onPointerEnd}
              onPointerCancel={onPointerEnd}
            >
              <BlurContainer className="station-card__frost">
                <div key={shown.id} className="station-card__content">
                  <StationListItem station={shown} onTap={onCardTap} />
                </div>
              </BlurContainer>
              <button
                type="button"
                className="station-card__close"
                aria-label="Cerrar"
                onPointerDown={(event) => event.stopPropagation()}
                onClick={() => clearSelection(provider)}
              >
                <IonIcon icon={close} aria-hidden="true" />
              </button>
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
