import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { Environment } from '../environment';
import { records } from '../data/records';
import { RequestFailure, noUserFailure } from '../http/request-failure';
import { AppStorage } from '../device/storage';
import { CustomProvider } from '../feedback/custom-provider';
import { Latest } from '../feedback/latest';
import type {
  Agenda,
  DynamicContentEntry,
  MenuPageEntry,
  NavAnimationOptions,
  Pais,
  Prospecto,
} from '../models';
import { isUserRecord } from './stored-user';
import { AgendaProvider } from '../services/agenda-provider';
import { PaisesProvider } from '../services/paises-provider';
import { ProspectoProvider } from '../services/prospecto-provider';

/**
 * What a subsystem forgets when the patient signs out (provided by the composition root),
 * so the next patient never meets the previous one's data.
 */
export const FORGET_ON_SIGN_OUT = new InjectionToken<readonly (() => void)[]>('FORGET_ON_SIGN_OUT');

/** What the running app knows of the signed-in patient between screens. */
@Injectable({ providedIn: 'root' })
export class Globals {
  private readonly agendaService = inject(AgendaProvider);
  private readonly prospectoProvider = inject(ProspectoProvider);
  private readonly paisesService = inject(PaisesProvider);
  private readonly customPrvd = inject(CustomProvider);
  private readonly storage = inject(AppStorage);
  private readonly forgets = inject(FORGET_ON_SIGN_OUT, { optional: true }) ?? [];

  private readonly _userLogged = signal<Prospecto | null>(null);
  private readonly _notitifications = signal<Agenda[]>([]);
  private readonly _pages = signal<MenuPageEntry[] | null>(null);
  private readonly _selectedPais = signal<Pais | null>(null);
  private readonly _optionsMenuNavController = signal<NavAnimationOptions | null>(null);
  // A sign-out drops the answers of loads it overtook.
  private readonly session = new Latest();
  private sessionTicket = this.session.take();

  // What views read; they derive what they show from these with computed().
  readonly userLogged = this._userLogged.asReadonly();
  readonly notitifications = this._notitifications.asReadonly();
  readonly pages = this._pages.asReadonly();
  readonly selectedPais = this._selectedPais.asReadonly();
  readonly optionsMenuNavController = this._optionsMenuNavController.asReadonly();

  getUserLogged(): Prospecto | null {
    return this._userLogged();
  }
  setUserLogged(user: Prospecto | null): void {
    this._userLogged.set(user);
  }
  getNotitifications(): Agenda[] {
    return this._notitifications();
  }
  setNotitifications(list: Agenda[]): void {
    this._notitifications.set(list);
  }
  getPages(): MenuPageEntry[] | null {
    return this._pages();
  }
  setPages(pages: MenuPageEntry[]): void {
    this._pages.set(pages);
  }
  getSelectedPais(): Pais | null {
    return this._selectedPais();
  }
  setSelectedPais(pais: Pais | null): void {
    this._selectedPais.set(pais);
  }
  getOptionsMenuNavController(): NavAnimationOptions | null {
    return this._optionsMenuNavController();
  }
  setOptionsMenuNavController(options: NavAnimationOptions): void {
    this._optionsMenuNavController.set(options);
  }

  /** Reloads the upcoming agenda items in the background. */
  loadNotifications(): void {
    const current = this.sessionTicket;
    void (async () => {
      try {
        const user = this.getUserLogged();
        if (!user) throw noUserFailure();
        const answer = await this.agendaService.findNextByPros({
          usuaId: String(user.prosId),
          fechaInicial: Date.now(),
        });
        if (!current()) return;
        this._notitifications.set(records<Agenda>(answer));
      } catch (err) {
        if (!current()) return;
        void this.customPrvd.showFailure(err, 'app');
      }
    })();
  }

  /** Re-reads the logged user from the REST server and stores it. */
  updateUserLogged(): void {
    const user = this.getUserLogged();
    if (!user) return;
    const current = this.sessionTicket;
    void (async () => {
      try {
        const answer = await this.prospectoProvider.buscarId(Environment.remote.schema, user.prosId);
        if (!current()) return;
        // A record without its id would be stored and end the next start in a sign-out.
        if (!isUserRecord(answer)) throw new RequestFailure('respuesta vacía');
        this._userLogged.set(answer);
        await this.storage.set('user', JSON.stringify(answer));
      } catch (err) {
        if (!current()) return;
        void this.customPrvd.showFailure(err, 'app');
      }
    })();
  }

  /** The core server's layout of a screen; user and plan go along only when both are known. */
  loadMenuContent(
    phase: string,
    appId: string,
    pais: Pick<Pais, 'Country' | 'CountryId'>,
    planId?: string | null,
    userId?: string | null,
  ): Promise<DynamicContentEntry[]> {
    // A truthiness test: null, undefined and empty text count as unknown, but the plan text "0"
    // counts as known. With one value missing, both are left out.
    if (planId && userId) {
      return this.paisesService.getDynamicAppContent(phase, appId, pais, planId, userId);
    }
    return this.paisesService.getDynamicAppContent(phase, appId, pais);
  }

  /** Forgets the signed-in patient, so the next one never sees the previous one's data. */
  clear(): void {
    this.session.drop();
    this.sessionTicket = this.session.take();
    this.forgets.forEach((forget) => forget());
    this._userLogged.set(null);
    this._notitifications.set([]);
    this._selectedPais.set(null);
  }
}

