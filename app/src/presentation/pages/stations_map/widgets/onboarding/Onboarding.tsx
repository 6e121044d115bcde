/*
 * Shows a fixed list of pages in a swipeable pager, with controls below it. The page index lives
 * here: the pager reports swipes into it and the arrow adds one, so pages, dots and buttons change
 * together. Completion is only reported through `onCompleted`; closing is left to the host.
 */
import { IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { useState } from 'react';
import { imageAsset } from '../../../../../core/utils/imageAsset';
import { IntroPager } from './IntroPager';
import './Onboarding.css';

/**
 * `picture` also serves as the React key of the page and of its dot, so it must differ between
 * pages.
 */
interface OnboardingPage {
  title: string;
  body: string;
  picture: string;
}

/**
 * Shown in this order. The dots and the last index follow from the list, so a page can be added
 * here alone.
 */
const PAGES: readonly OnboardingPage[] = [
  {
    title: 'Bienvenido a Rutalia',
    body: 'Descubre las nuevas funciones que tenemos para ti',
    picture: 'tour_1.webp',
  },
  {
    title: 'Encuentra fácilmente tus Gasolineras Norva',
    body: 'Ahora también puedes filtrar por precio, calificaciones de otros clientes, servicios, métodos de pago y más',
    picture: 'tour_2.webp',
  },
  {
    title: '#QueremosEscucharte',
    body: 'Califica y deja que otros conozcan tu experiencia en Gasolinera Norva. Si tienes dudas, levanta un reporte y te daremos atención personalizada',
    picture: 'tour_3.webp',
  },
  {
    title: 'Planea y traza la mejor ruta',
    body: 'Elige tu punto de partida y destino para conocer las Gasolineras Norva que encontrarás en tu ruta',
    picture: 'tour_4.webp',
  },
];

/**
 * Only the first page gets the load and error handlers. An error reports too, so a missing picture
 * cannot keep the host waiting.
 */
function buildPages(onFirstPicture: () => void) {
  return PAGES.map(({ title, body, picture }, i) => (
    <div className="onboarding__page" key={picture}>
      {/* Its size, so that the text below is in place before the picture has come. */}
      <img
        className="onboarding__picture"
        src={imageAsset(picture)}
        alt=""
        width={600}
        height={600}
        draggable={false}
        onLoad={i === 0 ? onFirstPicture : undefined}
        onError={i === 0 ? onFirstPicture : undefined}
      />
      <h2 className="onboarding__title text-titleLarge">{title}</h2>
      <p className="onboarding__body text-labelLarge">{body}</p>
    </div>
  ));
}

/**
 * The introduction of the first run: four pages turned by a swipe or the next arrow. "Omitir" and
 * "Entendido" both complete it. `onShown` runs once the first picture has come or failed to.
 */
export function Onboarding({
  onCompleted,
  onShown,
}: {
  onCompleted: () => void;
  onShown: () => void;
}) {
  const [index, setIndex] = useState(0);
  // With four pages this is 3. There "Entendido" replaces the arrow, so `index + 1` never goes
  // past the last page.
  const last = PAGES.length - 1;
  // Drops the click event, so the host's callback runs without arguments.
  const handleOnboardingCompleted = () => onCompleted();

  return (
    <div className="onboarding">
      <IntroPager index={index} onIndexChange={setIndex} pages={buildPages(onShown)} />
      <div className="onboarding__controls">
        <button
          type="button"
          className="onboarding__text-button"
          hidden={index === last}
          onClick={handleOnboardingCompleted}
        >
          Omitir
        </button>
        <div className="onboarding__dots" aria-hidden="true">
          {PAGES.map((page, i) => (
            <span
              key={page.picture}
              className={`onboarding__dot${i === index ? ' onboarding__dot--current' : ''}`}
            />
          ))}
        </div>
        {index === last ? (
          <button
            type="button"
            className="onboarding__text-button"
            onClick={handleOnboardingCompleted}
          >
            Entendido
          </button>
        ) : (
          <button
            type="button"
            className="onboarding__next"
            aria-label="Siguiente"
            onClick={() => setIndex(index + 1)}
          >
            <IonIcon icon={arrowForward} aria-hidden="true" />
          </button>
        )}
      </div>
    </div>
  );
}
