// Native bundles hold every screen from the start: a route's screen is the screen itself.
import type { ComponentType } from 'react';

import * as screens from './signedInScreens';

export type SignedInScreenName = keyof typeof screens;

const SCREENS: Record<SignedInScreenName, ComponentType> = screens;

export function signedInScreen(name: SignedInScreenName): ComponentType {
  return SCREENS[name];
}

export function loadSignedInScreens(): Promise<void> {
  return Promise.resolve();
}
