import { RoutePlaceholder } from '@/app/RoutePlaceholder';

/** The More tab; shows its route's name until the menu exists. */
export function More() {
  return <RoutePlaceholder />;
}
