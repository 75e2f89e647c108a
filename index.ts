import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { declareFonts } from './src/app/fonts';
import { completeAuthRedirect } from './src/platform/browser';

// Modules are evaluated where they are first used; these two start-up steps are called here, by
// name, before anything else runs. The fonts start loading beside the evaluation of the code (the
// browser draws the first page at once and takes them when they are in), and a sign-in popup
// coming back on its redirect hands it to the page that opened it.
declareFonts();
completeAuthRedirect();

registerRootComponent(App);
