import { PlaceholderPage } from '../../widgets/PlaceholderPage';

export default function AboutPage() {
  return <PlaceholderPage title="Acerca de" />;
}
