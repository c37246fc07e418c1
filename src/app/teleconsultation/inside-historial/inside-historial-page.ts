/*
 * Shows a stored chat from the object handed in through the consulta input. On init the page
 * copies that hand-over into three signals: the lines, the general data and the family members.
 * The side of a line is settled by comparing its sender with the family's ids. The copy is not
 * reactive: a later change of the input shows only after initPage runs again.
 */
import { ChangeDetectionStrategy, Component, OnInit, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { PageHeader } from '../../core/header/page-header';
import type { Prospecto } from '../../core/models';
import { DateTimePipe } from '../../core/pipes/date-time-pipe';
import { HourPipe } from '../../core/pipes/hour-pipe';
import type { MensajeHistorial, TranscriptHandOver } from '../historial/historial-models';
import type { Consulta } from '../services/models';

/**
 * True for a line that no family member sent (drawn on the left): the sender matches no
 * family `prosId` written as a decimal text.
 */
export function thisMessageItsMine(
  message: MensajeHistorial,
  dependents: readonly Prospecto[],
): boolean {
  for (const member of dependents) {
    // mensFrom is text, so the id is converted first: prosId 1001 matches "1001" but not "01001".
    // Empty entries are skipped, and with no members the result is true.
    if (member && String(member.prosId) === message.mensFrom) return false;
  }
  return true;
}

/** The stored chat of one past consultation, read only. */
@Component({
  selector: 'page-inside-historial',
  imports: [IonContent, IonGrid, PageHeader, DateTimePipe, HourPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './inside-historial-page.html',
  styleUrl: './inside-historial-page.scss',
})
export class InsideHistorialPage implements OnInit {
  readonly consulta = input<TranscriptHandOver>();

  protected readonly mensajes = signal<MensajeHistorial[]>([]);
  protected readonly datosGenerales = signal<Consulta | null>(null);
  protected readonly dependents = signal<Prospecto[]>([]);

  ngOnInit(): void {
    this.initPage();
  }

  initPage(): void {
    const handOver = this.consulta();
    // A missing hand-over, or a response that is not an array, becomes an empty list, so readers
    // of the signal can iterate without a check.
    this.mensajes.set(Array.isArray(handOver?.response) ? handOver.response : []);
    this.datosGenerales.set(handOver?.datosGenerales ?? null);
    this.dependents.set(
      Array.isArray(handOver?.prospectosValidacion) ? handOver.prospectosValidacion : [],
    );
  }

  thisMessageItsMine(message: MensajeHistorial): boolean {
    return thisMessageItsMine(message, this.dependents());
  }
}
