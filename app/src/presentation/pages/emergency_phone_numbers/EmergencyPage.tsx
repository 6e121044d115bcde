import { PlaceholderPage } from '../../widgets/PlaceholderPage';

export default function EmergencyPage() {
  return <PlaceholderPage title="Números de emergencia" />;
}
