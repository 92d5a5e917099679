/** Route names. Each screen is a child of "/" and its path is "/" followed by its name. */
export const authScreenPath = 'authScreenPath';
export const hotelSelectScreenPath = 'hotelSelectScreenPath';
export const logOutPath = 'logOutPath';
export const breakfastScreenPath = 'breakfastScreenPath';
export const debugMenuPath = 'debugMenuPath';
export const selectServerPath = 'selectServerPath';

export const routeNames = [
  authScreenPath,
  hotelSelectScreenPath,
  logOutPath,
  breakfastScreenPath,
  debugMenuPath,
  selectServerPath,
] as const;

export type RouteName = (typeof routeNames)[number];

export function isRouteName(text: string | null | undefined): text is RouteName {
  return (routeNames as readonly string[]).includes(text ?? '');
}

/** The location of a route: "/" followed by its name. */
export function routePath(name: RouteName): string {
  return `/${name}`;
}

/** Navigation state carrying the extra value of a navigation. */
export interface RouteExtraState {
  readonly extra?: string;
}

/** Reads the extra value out of a location's state; `undefined` when none was passed. */
export function extraOf(state: unknown): string | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const extra = (state as RouteExtraState).extra;
  return typeof extra === 'string' ? extra : undefined;
}

export type Navigator = (name: RouteName, extra?: string) => void;

let currentNavigator: Navigator | null = null;

/** The router installs the function that performs navigations (once, when it is created). */
export function setNavigator(navigator: Navigator | null): void {
  currentNavigator = navigator;
}

/**
 * Navigates by route name, passing `extra` (usually the name of the route to return to) to the
 * screen. Navigating to the route already shown, with the same extra value, leaves it in place.
 */
export function navigateTo(name: RouteName, extra?: string): void {
  if (!currentNavigator) throw new Error(`navigateTo(${name}) before the router was created`);
  currentNavigator(name, extra);
}
