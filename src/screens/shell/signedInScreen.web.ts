// On web the screens behind the sign-in are one file of their own (see signedInScreens). A route
// drawn before it has come waits for it; once it is here every route draws at once, with no
// placeholder frame.
import { type ComponentType, createElement, use } from 'react';

type Screens = typeof import('./signedInScreens');
export type SignedInScreenName = keyof Screens;

/** Routes drawing their screens from a file fetched apart, by `fetchFile`. */
export function screensFrom<S extends object>(fetchFile: () => Promise<S>) {
  let screens: S | null = null;
  let pending: Promise<S> | null = null;

  /** Fetches the file (once; again after a failure). */
  const load = (): Promise<S> => {
    pending ??= fetchFile().then(
      (loaded) => (screens = loaded),
      (failure: unknown) => {
        // A file that failed to come is asked for again the next time a route is drawn.
        pending = null;
        throw failure;
      },
    );
    return pending;
  };

  const screen = (name: keyof S & string): ComponentType => {
    function SignedInScreen(props: object) {
      const loaded = screens ?? use(load());
      return createElement(loaded[name] as ComponentType<object>, props);
    }
    SignedInScreen.displayName = `SignedInScreen(${name})`;
    return SignedInScreen;
  };

  return { load, screen };
}

const signedIn = screensFrom<Screens>(() => import('./signedInScreens'));

export const loadSignedInScreens = signedIn.load;

export function signedInScreen(name: SignedInScreenName): ComponentType {
  return signedIn.screen(name);
}
