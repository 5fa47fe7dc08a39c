import { PlaceholderScreen } from '../ui/placeholder_screen';

export function PropertyDetailPage({ propertyId }: { propertyId: string }) {
  return <PlaceholderScreen title={`Property ${propertyId}`} testID="property-page" />;
}
