import { PlaceholderPage } from '../../widgets/PlaceholderPage';

export default function TicketDetail() {
  return <PlaceholderPage title="Detalle del reporte" />;
}
