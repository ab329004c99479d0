// Pages that open beside the home screen on expanded windows instead of over it: the vehicle page
// becomes a panel over the map, with the list still beside it and the page's own address.
import type { RouteName } from './routes';

const BESIDE: ReadonlySet<RouteName> = new Set<RouteName>(['vehicle']);

interface StackRoutes {
  routes: readonly { key: string; name: string }[];
}

/** Whether the page `key` of the stack opens beside the home screen right under it. */
export function opensBeside(stack: StackRoutes, key: string, name: string, wide: boolean): boolean {
  if (!wide || !BESIDE.has(name as RouteName)) return false;
  const at = stack.routes.findIndex((r) => r.key === key);
  return at > 0 && stack.routes[at - 1]?.name === 'home';
}
