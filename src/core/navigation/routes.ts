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

/** The extra value as the developer screens take it: the text "null" when none was given. */
export function extraText(state: unknown): string {
  return extraOf(state) ?? 'null';
}

export type Navigator = (name: RouteName, extra?: string) => void;

/** What the router installs for navigation by name. */
export interface AppNavigation {
  readonly navigate: Navigator;
  /** The path of the location shown, or about to be shown after the latest navigation. */
  readonly currentPath: () => string;
}

let installed: AppNavigation | null = null;

/** The router installs its navigation (once, when it is created); tests install their own. */
export function setAppNavigation(navigation: AppNavigation | null): void {
  installed = navigation;
}

function navigation(): AppNavigation {
  if (!installed) throw new Error('navigation used before the router was created');
  return installed;
}

/**
 * Navigates by route name, passing `extra` (usually the name of the route to return to) to the
 * screen. Navigating to the route already shown, with the same extra value, leaves it in place.
 */
export function navigateTo(name: RouteName, extra?: string): void {
  navigation().navigate(name, extra);
}

/** The path shown now ("/" for the root view). */
export function currentRoutePath(): string {
  return navigation().currentPath();
}
