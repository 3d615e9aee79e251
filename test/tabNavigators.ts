/** The router state as `renderRouter`'s `getRouterState()` gives it. */
interface StateLike {
  routes: { name: string; params?: object; state?: unknown }[];
  index?: number;
}

/** The app's top-level stack: under the router's own "__root" entry when a root layout is drawn. */
function rootStack(state: unknown): StateLike | undefined {
  const top = state as StateLike | undefined;
  if (top?.routes.length === 1 && top.routes[0].name === '__root') return top.routes[0].state as StateLike | undefined;
  return top;
}

/** How many tab navigators the root stack holds, shown or not: the app must hold one at most. */
export function tabNavigatorCount(state: unknown): number {
  return rootStack(state)?.routes.filter((route) => route.name === '(tabs)').length ?? 0;
}

/** The names of the root stack's routes, bottom first. */
export function rootRouteNames(state: unknown): string[] {
  return rootStack(state)?.routes.map((route) => route.name) ?? [];
}
