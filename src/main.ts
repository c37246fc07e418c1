import { provideAppInitializer } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { loadSettings } from './app/core/environment';
import { RootComponent } from './app/core/root/root-component';

// The settings are fetched while Angular sets up; the root, and with it every reader of
// the settings, is created once they are in.
const settings = loadSettings();

bootstrapApplication(RootComponent, {
  ...appConfig,
  providers: [...appConfig.providers, provideAppInitializer(() => settings)],
}).catch((err) => console.error(err));
