import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { loadSettings } from './app/core/environment';
import { RootComponent } from './app/core/root/root-component';

loadSettings()
  .then(() => bootstrapApplication(RootComponent, appConfig))
  .catch((err) => console.error(err));
