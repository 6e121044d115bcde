import { PlaceholderPage } from '../../widgets/PlaceholderPage';

export default function CustomerServicePage() {
  return <PlaceholderPage title="Atención a clientes" />;
}
