import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Environment } from '../../core/environment';
import { Latest } from '../../core/feedback/latest';
import { logFailure } from '../../core/feedback/log-failure';
import type { Pais } from '../../core/models';
import { AppNav } from '../../core/navigation/app-nav';
import { type FrameSource, FrameSources } from '../../core/ui/frame-source';
import { PageFrame } from '../../core/ui/page-frame';
import { PaisesProvider } from '../../core/services/paises-provider';

/** The terms page of a country, in a frame; it records nothing and returns nothing. */
@Component({
  selector: 'privacidad-modal-page',
  imports: [IonContent, IonButton, IonIcon, PageFrame],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './privacidad-modal-page.html',
  styleUrl: './privacidad-modal-page.scss',
})
export class PrivacidadModalPage implements OnInit {
  private readonly paisesProviders = inject(PaisesProvider);
  private readonly frames = inject(FrameSources);
  private readonly nav = inject(AppNav);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  readonly selectedPais = input<Pais | null | undefined>(undefined);

  readonly appId = Environment.remote.appId;
  private readonly urlFrame = signal(Environment.velkDefaultPage);
  // Only the latest terms request may set the page, so a slow earlier answer never replaces
  // a newer one, and none lands once the dialog is closed.
  private readonly latest = new Latest();
  // Only an http(s) address reaches the frame; anything else shows the fallback page.
  private readonly frame = computed(() => this.frames.of(this.urlFrame(), 'page'));

  constructor() {
    this.destroyRef.onDestroy(() => this.latest.drop());
  }

  ngOnInit(): void {
    void this.changeCountry(this.selectedPais());
  }

  async changeCountry(pais: Pais | null | undefined): Promise<void> {
    const isLatest = this.latest.take();
    try {
      // Without a country the request goes without the country headers.
      const address = await this.paisesProviders.getTermsAndConditions(
        this.appId,
        pais ? { ...pais } : undefined,
      );
      if (!isLatest()) return;
      if (typeof address === 'string' && address.trim() !== '') this.urlFrame.set(address);
    } catch (failure) {
      // Not reported: the frame keeps the fallback page.
      logFailure('privacidadModal: getTermsAndConditions', failure, 'warn');
    }
  }

  getUrlFrame(): FrameSource {
    return this.frame();
  }

  goBack(): void {
    void this.nav.dismiss(undefined, this.host.nativeElement);
  }
}
