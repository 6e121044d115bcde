import { useLocation, useParams } from 'react-router-dom';
import { navigation } from '../../../core/router/navigation';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';

export default function StationDetailPage() {
  const { id = '' } = useParams();
  const { pathname } = useLocation();
  const extra = navigation.extraOf(pathname);
  const distanceText = extra === undefined || extra === null ? '' : String(extra);
  return (
    <PlaceholderPage title="Detalle de la estación">
      <p className="text-titleMedium">Estación {id}</p>
      {distanceText !== '' && <p className="text-bodyMedium">{distanceText} Km</p>}
    </PlaceholderPage>
  );
}
