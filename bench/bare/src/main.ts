// A bare Angular + Ionic app with one list: the yardstick `npm run bench` measures the
// app's first screen against. Zoneless, standalone, per-component Ionic imports.
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
  provideIonicAngular,
} from '@ionic/angular';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      <ion-header>
        <ion-toolbar><ion-title>Lista</ion-title></ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list>
          @for (item of items; track item) {
            <ion-item
              ><ion-label>Elemento {{ item }}</ion-label></ion-item
            >
          }
        </ion-list>
      </ion-content>
    </ion-app>
  `,
})
class BareApp {
  protected readonly items = Array.from({ length: 10 }, (_, i) => i + 1);
}

bootstrapApplication(BareApp, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({})],
}).catch((err: unknown) => console.error(err));
