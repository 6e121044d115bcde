import { PlaceholderPage } from '../../widgets/PlaceholderPage';

export default function FavoritesPage() {
  return <PlaceholderPage title="Favoritos" />;
}
