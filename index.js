// `@expo/metro-runtime` must come first for Fast Refresh on the web.
import '@expo/metro-runtime';
// Before the router loads: it reads the page's address as soon as it is imported.
import './src/platform/page-landing';
// Before anything animates: how the browser counts animations that asked for the native driver.
import './src/platform/animations';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';
// Once the router's bundle loader is in place: the screens fetched later share a file it must load first.
import './src/platform/shared-chunk';

import { App } from './src/router-entry';

renderRootComponent(App);
