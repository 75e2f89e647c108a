// First, so that the browser fetches the fonts while the rest is evaluated.
import './src/app/prefetchFonts';

import { registerRootComponent } from 'expo';

import App from './src/app/App';

registerRootComponent(App);
