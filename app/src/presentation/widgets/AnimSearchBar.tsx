import { IonIcon } from '@ionic/react';
import { arrowBack, close, search } from 'ionicons/icons';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { UpperCaseTextFormatter } from '../../core/utils/UpperCaseTextFormatter';
import './AnimSearchBar.css';

/** The slide of the inner box, the fades and the turn of the close icon. */
export const SEARCH_BAR_ANIMATION_MS = 300;

export interface AnimSearchBarProps {
  /** Shown centred while the bar is collapsed. */
  title: string;
  hintText: string;
  showBackIcon: boolean;
  onSubmitted?: (text: string) => void;
  onChanged?: (text: string) => void;
  onCollapse?: () => void;
}

const formatter = new UpperCaseTextFormatter();

/**
 * A search field that unfolds from a search icon over the whole bar. Collapsing it empties the
 * field and tells the host so with the empty text.
 */
export function AnimSearchBar({
  title,
  hintText,
  showBackIcon,
  onSubmitted,
  onChanged,
  onCollapse,
}: AnimSearchBarProps) {
  const [expanded, setExpanded] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // The latest actions, for the timer that runs after the collapse.
  const actions = useRef({ onSubmitted, onChanged, onCollapse });
  useEffect(() => {
    actions.current = { onSubmitted, onChanged, onCollapse };
  });

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const later = (run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, SEARCH_BAR_ANIMATION_MS);
    timers.current.add(timer);
  };

  useEffect(() => {
    if (!expanded) return;
    const input = inputRef.current;
    if (!input) return;
    const detach = formatter.attach(input);
    // Told after the formatter, from the element itself: React's change event misses an edit
    // whose text the formatter rewrote, since the value was set under it.
    const changed = () => actions.current.onChanged?.(input.value);
    input.addEventListener('input', changed);
    input.addEventListener('compositionend', changed);
    // Focus once the slide has ended, if the bar is still open by then.
    later(() => inputRef.current?.focus());
    return () => {
      input.removeEventListener('input', changed);
      input.removeEventListener('compositionend', changed);
      detach();
    };
  }, [expanded]);

  const expand = () => setExpanded(true);

  const collapse = () => {
    setExpanded(false);
    // After the close icon has turned back.
    later(() => {
      const { onCollapse, onSubmitted, onChanged } = actions.current;
      onCollapse?.();
      onSubmitted?.('');
      onChanged?.('');
    });
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmitted?.(inputRef.current?.value ?? '');
  };

  return (
    <div
      className={`anim-search-bar${expanded ? ' anim-search-bar--expanded' : ''}`}
      onClick={expanded ? undefined : expand}
    >
      <span className="anim-search-bar__title text-titleSmall" aria-hidden={expanded}>
        {title}
      </span>
      <div className="anim-search-bar__box">
        <span className="anim-search-bar__left">
          <button
            type="button"
            className="anim-search-bar__icon anim-search-bar__icon--search"
            aria-label="Buscar"
            tabIndex={expanded ? -1 : 0}
            onClick={(event) => {
              event.stopPropagation();
              if (!expanded) expand();
            }}
          >
            <IonIcon icon={search} aria-hidden="true" />
          </button>
          {showBackIcon ? (
            <button
              type="button"
              className="anim-search-bar__icon anim-search-bar__icon--back"
              aria-label="Regresar"
              tabIndex={expanded ? 0 : -1}
              onClick={collapse}
            >
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </button>
          ) : (
            <span className="anim-search-bar__gap" />
          )}
        </span>
        {expanded && (
          <form className="anim-search-bar__form" onSubmit={submit} role="search">
            <input
              ref={inputRef}
              className="anim-search-bar__input text-bodyMedium"
              type="search"
              placeholder={hintText}
              aria-label={hintText}
              autoCapitalize="characters"
              autoComplete="off"
              autoCorrect="off"
              spellCheck={false}
              enterKeyHint="search"
            />
          </form>
        )}
        <button
          type="button"
          className="anim-search-bar__close"
          aria-label="Cerrar búsqueda"
          tabIndex={expanded ? 0 : -1}
          disabled={!expanded}
          onClick={collapse}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
