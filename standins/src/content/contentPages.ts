/** The static pages of the about screen, in Spanish, laid out for a phone's web view. */

function page(title: string, body: string, updated = '1 de diciembre de 2026'): string {
  // The title, body and date go into the template exactly as they stand, with no escaping, so each
  // must already be valid HTML: the body brings its own h2, p and ul tags, and a plain "&" or "<"
  // in a title has to be written as an entity. The title is used twice: "Ayuda" gives "Ayuda ·
  // Rutalia" in the title element and "Ayuda" alone in the green header. The styles sit inline, so
  // the page needs no second request for a style sheet.
  return `<!doctype html>
<html lang="es-MX">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Rutalia</title>
<style>
:root { color-scheme: light; }
body { margin: 0; font-family: Roboto, system-ui, sans-serif; font-size: 16px; line-height: 1.55; color: #212121; background: #fff; }
header { background: #00833F; color: #fff; padding: 16px 20px; }
header h1 { margin: 0; font-size: 1.3rem; }
header p { margin: 4px 0 0; font-size: 0.85rem; opacity: 0.9; }
main { padding: 8px 20px 32px; max-width: 720px; margin: 0 auto; }
h2 { font-size: 1.05rem; color: #00833F; margin: 24px 0 6px; }
p, li { overflow-wrap: anywhere; }
ul { padding-left: 1.2rem; }
footer { padding: 16px 20px; font-size: 0.8rem; color: #616161; border-top: 1px solid #eee; }
</style>
</head>
<body>
<header><h1>${title}</h1><p>Rutalia · Gasolineras Norva</p></header>
<main>
${body}
</main>
<footer>Última actualización: ${updated}.</footer>
</body>
</html>
`;
}

/**
 * Built once, when the module loads, so an edit shows only after a restart. With no third argument
 * the footer takes the default date of page(), "1 de diciembre de 2026". Section 7 tells the
 * reader that the date at the foot is that of the last version, so a change to the text needs a
 * new date too. Pass it here as the third argument: changing the default would also move the date
 * of the help page. The section numbers are typed into the headings, so a section put in the
 * middle means renumbering those after it.
 */
const terms = page(
  'Términos y Condiciones',
  `<p>Estos términos regulan el uso de Rutalia, la aplicación con la que los conductores encuentran las estaciones de servicio de la marca Norva en México. Al usar la aplicación aceptas estos términos.</p>
<h2>1. Uso de la aplicación</h2>
<p>Rutalia es gratuita y sirve para consultar estaciones, precios de combustible, servicios, formas de pago y calificaciones, planear rutas y levantar reportes de atención al cliente. Úsala solo para fines personales y legales.</p>
<h2>2. No la uses mientras manejas</h2>
<p>Por tu seguridad, consulta la aplicación con el vehículo detenido o pide a un acompañante que la use. Respeta siempre el reglamento de tránsito y las indicaciones de las autoridades.</p>
<h2>3. Precios e información de las estaciones</h2>
<p>Los precios, horarios y servicios se muestran tal como los reportan las estaciones y pueden cambiar sin aviso. El precio que se cobra es el que aparece en la bomba al momento de la carga.</p>
<h2>4. Rutas y direcciones</h2>
<p>Las rutas y los resultados de búsqueda de direcciones son orientativos. Verifica el camino y las condiciones de la vía antes de viajar.</p>
<h2>5. Calificaciones y reportes</h2>
<p>Lo que escribas en calificaciones y reportes debe ser veraz y respetuoso. Norva puede retirar contenido ofensivo o falso. Los reportes se atienden en el orden en que llegan y su estado se consulta en «Atención al cliente».</p>
<h2>6. Aplicaciones de terceros</h2>
<p>La navegación se entrega a Google Maps o Waze, que tienen sus propios términos. Norva no es responsable de su funcionamiento.</p>
<h2>7. Cambios</h2>
<p>Podemos actualizar estos términos; la fecha de la última versión aparece al pie de esta página.</p>
<h2>8. Contacto</h2>
<p>Centro de Contacto Norva: 01800 NORVA 00, todos los días.</p>`,
);

/**
 * This page passes its own date, so its footer reads "20 de diciembre de 2026" and doesn't follow
 * the default of page(). The lists state which data the app sends and which it leaves out, so a
 * change in what the app collects or reports has to be matched here, with a new date. The contact
 * centre's number is written out in this text, in the terms and in the help, so a new number must
 * be changed in all three.
 */
const privacy = page(
  'Política de privacidad',
  `<p>En Norva cuidamos tus datos personales conforme a la Ley Federal de Protección de Datos Personales en Posesión de los Particulares. Este aviso explica qué datos usa Rutalia y para qué.</p>
<h2>Datos que usamos</h2>
<ul>
<li><strong>Ubicación:</strong> solo mientras usas la aplicación y si das permiso, para mostrar las estaciones cercanas y calcular distancias. No guardamos tu historial de ubicaciones.</li>
<li><strong>Identificador del dispositivo:</strong> para guardar tus estaciones favoritas y tus reportes sin pedirte una cuenta.</li>
<li><strong>Datos de contacto de un reporte:</strong> el nombre, teléfono y correo que escribas, para darle seguimiento.</li>
<li><strong>Fotografías:</strong> solo la foto que adjuntes como evidencia de un reporte.</li>
<li><strong>Uso de la aplicación:</strong> cuando abres una pantalla o usas un botón, se envía su nombre (el de la estación, si abres su detalle), si fue una visita o un clic, la fecha y la hora de tu teléfono, la versión de la aplicación y que tu teléfono usa Android.</li>
<li><strong>Errores:</strong> cuando algo falla, se envía el tipo y el texto del error, el registro técnico de dónde ocurrió y su gravedad. Si el error incluye la dirección de una consulta a nuestros servicios, tu ubicación, tus rutas, lo que buscaste y el identificador del dispositivo se reemplazan por marcas antes de enviarlo.</li>
</ul>
<p>El uso y los errores llegan a nuestro servicio de análisis y sirven solo para mejorar la aplicación. No llevan tu ubicación, el identificador de tu dispositivo ni tus datos de contacto; como cualquier servidor, ese servicio sí recibe la dirección de red (IP) desde la que se conecta tu teléfono.</p>
<h2>Para qué los usamos</h2>
<p>Para prestarte el servicio, atender tus reportes y mejorar la aplicación. No vendemos tus datos ni los usamos para publicidad.</p>
<h2>Con quién los compartimos</h2>
<p>Con los proveedores que alojan nuestros servicios, obligados a protegerlos, y con las autoridades cuando la ley lo exija.</p>
<h2>Tus derechos</h2>
<p>Puedes acceder, rectificar, cancelar u oponerte al uso de tus datos (derechos ARCO) llamando al Centro de Contacto Norva, 01800 NORVA 00. Puedes retirar el permiso de ubicación o de cámara en cualquier momento desde los ajustes de tu teléfono.</p>
<h2>Cambios a este aviso</h2>
<p>Publicaremos cualquier cambio en esta misma página.</p>`,
  '20 de diciembre de 2026',
);

/**
 * Leaves out the date, as the terms do, so both footers show the same default. The headings carry
 * no numbers, so sections can be added or moved freely. The words in «» are labels the reader is
 * told to look for on the screen, so they have to be spelled as the app shows them.
 */
const help = page(
  'Ayuda',
  `<h2>Encontrar una estación</h2>
<p>Mueve el mapa a la zona que te interesa y toca «Buscar en esta área». Cada marcador muestra el precio del combustible elegido; los verdes con alcancía son los de mejor precio. También puedes buscar una estación por su número.</p>
<h2>Elegir el combustible</h2>
<p>En la barra inferior elige Velta, Ardeno, Dorex o las estaciones Albria. Los marcadores muestran el precio de ese producto.</p>
<h2>Filtrar y ordenar</h2>
<p>Toca el botón de filtros para ordenar por precio o distancia y ver solo las estaciones con cierta calificación, servicios o formas de pago.</p>
<h2>Planear una ruta</h2>
<p>Toca el botón de ruta, elige el origen y el destino en el mapa o buscando una dirección, y ajusta la distancia a la ruta. Verás las estaciones que te quedan de camino.</p>
<h2>Detalle de una estación</h2>
<p>Toca un marcador y luego la tarjeta para ver el horario, los precios, los servicios y las calificaciones. Desde ahí puedes compartirla, guardarla en favoritos, calificarla, levantar un reporte o abrir la navegación en Google Maps o Waze.</p>
<h2>Reportes</h2>
<p>En «Atención al cliente» levanta un reporte con una foto como evidencia y consulta el estado de tus reportes.</p>
<h2>Números de emergencia</h2>
<p>En el menú encontrarás los números de emergencia; la aplicación te pide confirmar antes de llamar.</p>
<h2>¿No ves tu ubicación?</h2>
<p>Revisa que la ubicación del teléfono esté encendida y que Rutalia tenga permiso de usarla.</p>
<h2>¿Necesitas más ayuda?</h2>
<p>Llama al Centro de Contacto Norva: 01800 NORVA 00.</p>`,
);

/**
 * Each key is the last part of the address, extension included, and is matched exactly:
 * "/content/help.html" finds the help page, while "/content/help" and "/content/Help.html" get a
 * 404. A new page needs only its text and an entry here, since the route looks names up in this
 * record. The record has to stay below the three constants, which can't be read before they are
 * set. Readonly is checked by the type checker only; nothing freezes the object at run time.
 */
export const contentPages: Readonly<Record<string, string>> = {
  'terms.html': terms,
  'privacy.html': privacy,
  'help.html': help,
};
