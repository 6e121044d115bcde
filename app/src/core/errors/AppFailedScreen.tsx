import './AppFailedScreen.css';

/**
 * What stands in for the application's frame when it fails to render. Plain elements only: the
 * frame that failed may be the toolkit's own.
 */
export function AppFailedScreen({ retry }: { retry: () => void }) {
  return (
    <div className="app-failed" role="alert">
      <p className="app-failed__text">Ocurrió un error inesperado intenta de nuevo.</p>
      <button type="button" className="app-failed__button" onClick={retry}>
        Reintentar
      </button>
    </div>
  );
}
