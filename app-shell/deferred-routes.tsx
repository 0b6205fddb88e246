import type { ComponentType } from 'react';

import type { DeferredRoute, ScreenName } from './deferred-route-types';
import * as screens from './deferred-screens';

// Every name a route file may ask for is a component.
const registry: Record<ScreenName, ComponentType> = screens;

// On the phone the whole bundle is bytecode mapped at start: loading screens later gains nothing.
export const deferredRoute = ((name) => registry[name]) satisfies DeferredRoute;
