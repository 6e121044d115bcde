/** Word lists for the made-up parts of the demo stations. */

export const STREETS = [
  'Av. Benito Juárez',
  'Av. Miguel Hidalgo',
  'Blvd. Adolfo López Mateos',
  'Calz. Independencia',
  'Av. Revolución',
  'Av. Insurgentes',
  'Calle José María Morelos',
  'Av. Lázaro Cárdenas',
  'Av. de la Reforma',
  'Calle 5 de Mayo',
  'Av. Constitución',
  'Blvd. Venustiano Carranza',
  'Av. Emiliano Zapata',
  'Av. Francisco I. Madero',
  'Calle Ignacio Allende',
  'Av. Vicente Guerrero',
  'Av. Universidad',
  'Periférico Sur',
  'Av. 16 de Septiembre',
  'Calle Niños Héroes',
  'Blvd. Manuel Ávila Camacho',
  'Av. Álvaro Obregón',
  'Calle Guadalupe Victoria',
  'Av. Tecnológico',
];

/**
 * "Estación" is listed twice on purpose of weight: pick gives it two times in five. Highway
 * stations do not draw from this list.
 */
export const NAME_PATTERNS = [
  'Estación',
  'Servicio',
  'Gasolinera',
  'Servicio Carretero',
  'Estación',
];

/**
 * Names about four stations in ten; the others use their place name. A new entry changes which
 * landmarks are picked but does not shift later draws, since pick takes one draw for a list of any
 * length.
 */
export const LANDMARKS = [
  'Las Palmas',
  'El Mirador',
  'Los Pinos',
  'La Loma',
  'San José',
  'El Roble',
  'La Estrella',
  'Santa Fe',
  'El Sol',
  'Las Américas',
  'La Cruz',
  'El Puente',
  'Los Álamos',
  'Buenavista',
  'La Herradura',
];

/**
 * About one station in five gets one of these; the rest have a null description.
 */
export const DESCRIPTIONS = [
  'Frente a la plaza principal.',
  'A un costado de la central de autobuses.',
  'Entrada por la lateral, a 200 m del semáforo.',
  'Junto a la tienda de autoservicio.',
  'Sobre la carretera, antes de la caseta de cobro.',
  'Esquina con el mercado municipal.',
];

export const PRICE_NOTES = [
  'Precio promocional en Velta de lunes a jueves.',
  'Descuento de 20 centavos por litro pagando con vales.',
  'Precios sujetos a cambio sin previo aviso.',
  'Precio de Dorex preferente para flotillas registradas.',
];

/**
 * Drawn separately for each rating, so a name can appear twice at one station.
 */
export const USERS = [
  'María G.',
  'Juan Pérez',
  'Lupita',
  'Carlos R.',
  'Ana Sofía',
  'Don Beto',
  'Fernanda L.',
  'José Luis',
  'Ricardo M.',
  'Paty H.',
  'Alejandro',
  'Daniela',
];

/**
 * Goes with scores of 4 and 5, so the wording has to suit a satisfied driver.
 */
export const GOOD_COMMENTS = [
  'Muy buena atención, me revisaron el aire de las llantas sin pedirlo.',
  'Litros completos y el despachador muy amable.',
  'Baños limpios y bien iluminada de noche.',
  'Rápidos y me dieron mi ticket para facturar.',
  'La mejor de la zona, siempre tienen Ardeno.',
];

/**
 * Goes with scores of 3 and 4.
 */
export const FAIR_COMMENTS = [
  'Bien en general, pero hubo fila para pagar con tarjeta.',
  'El servicio es bueno, los baños podrían estar más limpios.',
  'Buen precio, aunque tardaron en atenderme.',
];

/**
 * Goes with scores from 1 to 3.
 */
export const BAD_COMMENTS = [
  'No aceptaron tarjeta y no había cajero.',
  'Tardaron mucho y el baño estaba cerrado.',
  'Siento que no me despacharon los litros completos.',
];

/** Long-distance telephone prefixes by state; the three largest cities use two digits. */
export const AREA_CODES: Record<string, string[]> = {
  'Mexico City': ['55'],
  México: ['55', '722', '729'],
  Jalisco: ['33', '341', '322'],
  'Nuevo León': ['81'],
  Puebla: ['222', '238'],
  Guanajuato: ['477', '462', '461'],
  Veracruz: ['229', '228', '921', '271'],
  Querétaro: ['442'],
  Yucatán: ['999'],
  'Baja California': ['664', '686', '646'],
  Chihuahua: ['614', '656'],
  Sonora: ['662', '644'],
  Sinaloa: ['667', '669'],
  Coahuila: ['844', '871'],
  Tamaulipas: ['833', '899', '834'],
  Michoacán: ['443', '452'],
  Oaxaca: ['951'],
  Chiapas: ['961', '962'],
  Guerrero: ['744', '747'],
  'Quintana Roo': ['998', '983'],
};
/**
 * Used for states that have no entry above, such as Tabasco. All have three digits, so phoneFor
 * writes them in brackets.
 */
export const OTHER_AREA_CODES = [
  '311',
  '312',
  '444',
  '449',
  '492',
  '618',
  '624',
  '735',
  '771',
  '777',
  '981',
  '993',
];

/**
 * Looked up for both place and state names; a name not listed is used unchanged. Only the address
 * and station name use the translation: area codes and usual groups are found by the untranslated
 * state.
 */
export const STATE_NAMES: Record<string, string> = {
  'Mexico City': 'Ciudad de México',
  México: 'Estado de México',
};
