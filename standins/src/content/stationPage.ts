/** The brand's public station page, "/SitePages/home.aspx#lugar/estacion/{id}": it names the station. */
export const stationPage = `<!doctype html>
<html lang="es-MX">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Estación de servicio · Norva</title>
<style>
body { margin: 0; font-family: Roboto, system-ui, sans-serif; color: #212121; }
header { background: #00833F; color: #fff; padding: 16px 20px; font-size: 1.2rem; font-weight: bold; }
main { padding: 20px; }
</style>
</head>
<body>
<header>Gasolineras Norva</header>
<main>
<h1 id="title">Estación de servicio</h1>
<p>Descarga Rutalia para ver sus precios, horarios y servicios, y llegar con la ruta.</p>
</main>
<script>
  const match = /^#lugar\\/estacion\\/([\\w-]+)$/.exec(location.hash);
  if (match) document.getElementById('title').textContent = 'Estación ' + match[1];
</script>
</body>
</html>
`;
