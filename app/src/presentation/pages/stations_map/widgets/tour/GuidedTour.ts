/** The keys that name the targets of the three steps of the home page's guided tour. */
export const showCaseOne = 'showCaseOne';
export const showCaseTwo = 'showCaseTwo';
export const showCaseThree = 'showCaseThree';

/** What each step's bubble says, by the key of its target. */
export const HOME_TOUR_DESCRIPTIONS: Readonly<Record<string, string>> = {
  [showCaseOne]: 'Usa este botón para buscar gasolineras en la región visible del mapa',
  [showCaseTwo]: 'Escoje tu gasolina favorita. Recordaremos tu seleccion',
  [showCaseThree]: [
    'Desde hoy podrás ver directamente en el mapa:',
    '• El precio de tu combustible preferido.',
    '• Las gasolineras con mejor precio en la región de búsqueda. Ubícalas por el marcador verde y el indicador de alcancía.',
    '• El promedio de valoraciones de usuarios.',
  ].join('\n\n'),
};

/**
 * A guided tour over the screen: each step highlights the element marked with its key
 * (`data-showcase`) and explains it in a bubble.
 */
export interface GuidedTour {
  /** Runs the steps in the order of the keys; resolves once the last one has been dismissed. */
  start(keys: readonly string[]): Promise<void>;
  /** Ends a tour still on screen; its owner calls it when it is removed. */
  dispose(): void;
}
