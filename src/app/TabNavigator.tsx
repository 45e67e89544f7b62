import { RoutePlaceholder } from './RoutePlaceholder';

/** The tab area; until its screens exist it shows the route's name. */
export function TabNavigator() {
  return <RoutePlaceholder />;
}
