import { InjectionToken, Type } from '@angular/core';

/** Loads a screen's component when it is first opened, so that its code stays out of the start bundle. */
export type ScreenLoader = () => Promise<Type<unknown>>;

/** Screens by component name. */
export type ScreenTable = Readonly<Record<string, ScreenLoader>>;

/**
 * The screens that navigation opens by name, filled by the app. An area that must open a screen of an
 * area above it asks here instead of importing that screen.
 */
export const SCREEN_REGISTRY = new InjectionToken<ScreenTable>('SCREEN_REGISTRY');

/** The screen registered under this name; fails for a name that is not registered. */
export function loadScreen(table: ScreenTable, name: string): Promise<Type<unknown>> {
  const load = Object.hasOwn(table, name) ? table[name] : undefined;
  if (!load) return Promise.reject(new Error(`unknown screen ${name}`));
  return load();
}
