import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { loadSettings } from './app/core/environment';
import { logFailure } from './app/core/feedback/log-failure';
import { RootComponent } from './app/core/root/root-component';
import { SETTINGS_READY } from './app/core/root/settings-ready';

// Read while Angular and the root set up; the root opens the first screen once they are in.
// The request starts just after this module has run, not from its top level: an inspector
// that records who started a request (the browser tests' driver does) would otherwise
// re-parse the whole bundle for the top level's source positions.
const settings = Promise.resolve().then(() => loadSettings());

bootstrapApplication(RootComponent, {
  ...appConfig,
  providers: [...appConfig.providers, { provide: SETTINGS_READY, useValue: settings }],
}).catch((err: unknown) => logFailure('main: start-up', err));
