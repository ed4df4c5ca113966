// The app's entry, as expo-router's own (its runtime first, then only the root registered), with
// the root component of src/screens/shell/App.tsx.
import '@expo/metro-runtime';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { App } from './src/screens/shell/App';

renderRootComponent(App);
