import { useParams } from 'react-router-dom';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';

export default function ReportFormPage() {
  const { stationId } = useParams();
  return (
    <PlaceholderPage title="Nuevo reporte">
      {stationId && <p className="text-bodyMedium">Estación {stationId}</p>}
    </PlaceholderPage>
  );
}
