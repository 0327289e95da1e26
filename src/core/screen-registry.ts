import { InjectionToken, Type } from '@angular/core';

/** Loads a screen's component when it is first opened, so that its code stays out of the start bundle. */
export type ScreenLoader = () => Promise<Type<unknown>>;

/** Screens by component name. */
export type ScreenTable = Readonly<Record<string, ScreenLoader>>;

/** The screen registered under this name; fails for a name that is not registered. */
export function loadScreen(table: ScreenTable, name: string): Promise<Type<unknown>> {
  const load = Object.hasOwn(table, name) ? table[name] : undefined;
  if (!load) return Promise.reject(new Error(`unknown screen ${name}`));
  return load();
}

/**
 * The screens that navigation opens by name: a table the start knows, and a further table fetched
 * when a name it does not list is first asked for, so that the start carries one loader for all of
 * those screens instead of one each.
 */
export class ScreenRegistry {
  constructor(
    private readonly table: ScreenTable,
    private readonly further?: () => Promise<ScreenTable>,
  ) {}

  load(name: string): Promise<Type<unknown>> {
    if (Object.hasOwn(this.table, name) || !this.further) return loadScreen(this.table, name);
    return this.further().then((table) => loadScreen(table, name));
  }
}

/**
 * Filled by the app. An area that must open a screen of an area above it asks here instead of
 * importing that screen.
 */
export const SCREEN_REGISTRY = new InjectionToken<ScreenRegistry>('SCREEN_REGISTRY');
