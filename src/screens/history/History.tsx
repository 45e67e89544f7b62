import { RoutePlaceholder } from '@/app/RoutePlaceholder';

/** The History tab; shows its route's name until the list exists. */
export function History() {
  return <RoutePlaceholder />;
}
