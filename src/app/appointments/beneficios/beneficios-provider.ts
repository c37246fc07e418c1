import { Injectable, inject } from '@angular/core';
import { Api } from '../../core/http/api';

/** One published benefit. */
export interface BeneficioEntrada {
  beenFechaPublicacion?: unknown;
  beenContenido?: unknown;
  [key: string]: unknown;
}

/** The benefits the REST server publishes for the app. */
@Injectable({ providedIn: 'root' })
export class BeneficiosProvider {
  private readonly api = inject(Api);

  getAllBeneficiosEntradaByFechaPublicacion(): Promise<BeneficioEntrada[]> {
    return this.api.post('/BeneficiosEntradas/getAllBeneficiosEntradaByFechaPublicacion', {
      beenMobile: true,
    });
  }
}
