// `@expo/metro-runtime` must come first for Fast Refresh on the web.
import '@expo/metro-runtime';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { App } from './src/router-entry';

renderRootComponent(App);
