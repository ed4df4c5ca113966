// The app's root component: expo-router's own, over the route files with a stand-in for a file
// that failed to load.
import { ExpoRoot } from 'expo-router';
import { ctx } from 'expo-router/_ctx';
import Head from 'expo-router/head';

import { retryableRoutes } from './routeFiles';

const routes = retryableRoutes(ctx);

export function App() {
  return (
    <Head.Provider>
      <ExpoRoot context={routes} />
    </Head.Provider>
  );
}
