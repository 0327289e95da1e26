import { Type } from '@angular/core';

/** Every screen that navigation can create, by its component name. */
export const screenRegistry: Record<string, Type<unknown>> = {};
