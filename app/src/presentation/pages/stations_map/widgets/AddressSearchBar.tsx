import { IonIcon } from '@ionic/react';
import { close, search } from 'ionicons/icons';
import { useEffect, useImperativeHandle, useRef, useState, type FormEvent, type Ref } from 'react';
import { BlurContainer } from '../../../widgets/BlurContainer';
import './AddressSearchBar.css';

/** The slide of the box and the fade and turn of the close icon. */
const ADDRESS_BAR_ANIMATION_MS = 300;
/** After a submission: the band rises at once after this ... */
const BAND_RISE_DELAY_MS = 10;
/** ... stands this long ... */
const BAND_STAND_MS = 100;
/** ... and runs down over this, while the field takes no input. */
const BAND_RUN_DOWN_MS = 5000;

export interface AddressSearchBarHandle {
  /** Opens the bar, or folds it. */
  toggleState(): void;
}

export interface AddressSearchBarProps {
  readonly ref?: Ref<AddressSearchBarHandle>;
  /** The field's text, owned by the host. */
  text: string;
  onTextChange: (text: string) => void;
  onSearch: (text: string) => void;
  onCollapse: () => void;
  onExpand: () => void;
}

/**
 * A search icon that unfolds into an address field. After each submission a grey band runs down
 * over the bar and the field takes no input for about five seconds, so that searches are spaced.
 */
export function AddressSearchBar({
  ref,
  text,
  onTextChange,
  onSearch,
  onCollapse,
  onExpand,
}: AddressSearchBarProps) {
  const [expanded, setExpanded] = useState(false);
  const [searching, setSearching] = useState(false);
  const [enabled, setEnabled] = useState(true);
  const inputRef = useRef<HTMLInputElement>(null);
  const expandedNow = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  };

  const toggleState = () => {
    const next = !expandedNow.current;
    expandedNow.current = next;
    setExpanded(next);
    if (next) {
      onExpand();
      later(ADDRESS_BAR_ANIMATION_MS, () => {
        if (expandedNow.current) inputRef.current?.focus();
      });
    } else {
      onCollapse();
      onSearch('');
    }
  };

  useImperativeHandle(ref, () => ({ toggleState }));

  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSearch(text);
    later(BAND_RISE_DELAY_MS, () => {
      setSearching(true);
      setEnabled(false);
      later(BAND_STAND_MS, () => {
        setSearching(false);
        later(BAND_RUN_DOWN_MS, () => setEnabled(true));
      });
    });
  };

  return (
    <div className={`address-search-bar${expanded ? ' address-search-bar--expanded' : ''}`}>
      <BlurContainer className="address-search-bar__box">
        <button
          type="button"
          className="blur-container__icon-button address-search-bar__icon"
          aria-label="Buscar dirección"
          onClick={toggleState}
        >
          <IonIcon icon={search} aria-hidden="true" />
        </button>
        {expanded && (
          <form className="address-search-bar__form" role="search" onSubmit={submit}>
            <input
              ref={inputRef}
              className="address-search-bar__input text-bodyMedium"
              type="search"
              placeholder="Buscar"
              aria-label="Buscar"
              autoComplete="off"
              enterKeyHint="search"
              disabled={!enabled}
              value={text}
              onChange={(event) => onTextChange(event.target.value)}
            />
          </form>
        )}
        <button
          type="button"
          className="blur-container__icon-button address-search-bar__close"
          aria-label="Cerrar búsqueda"
          tabIndex={expanded ? 0 : -1}
          disabled={!expanded}
          onClick={toggleState}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </BlurContainer>
      <div
        className={`address-search-bar__band${searching ? ' address-search-bar__band--up' : ''}`}
        aria-hidden="true"
      />
    </div>
  );
}
