/*
 * Holds what the two document lists have in common: loading the persons, reading and ordering
 * documents, comparing persons, and the state of the scroll button. The functions keep no state.
 * ScrollButton does, and expects enter once, then scrollStart, scroll and scrollEnd for each
 * gesture.
 */
import { signal } from '@angular/core';
import type { ScrollDetail } from '@ionic/angular';
import { isRecord, records } from '../../core/data/records';
import type { CustomProvider } from '../../core/feedback/custom-provider';
import type { Prospecto } from '../../core/models';
import type { ProspectoProvider } from '../../core/services/prospecto-provider';
import type { DocumentRecord } from '../services/documents-provider';

export const PERSONS_FAILED = 'Error, en la carga de dependientes';
export const DOCUMENTS_FAILED = 'Ha ocurrido algo';

/** The holder first, then the dependents in the server's order; null when the list failed. */
export async function loadPersons(
  holder: Prospecto | null,
  prospectoProvider: ProspectoProvider,
  customPrvd: CustomProvider,
): Promise<Prospecto[] | null> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would bypass the
    // catch.
    return await customPrvd.withLoader('Cargando dependientes...', async () => {
      // Thrown inside the callback so that a missing holder ends in the same message and null as a
      // failed request.
      if (!holder) throw new Error('sin usuario');
      const answer: unknown = await prospectoProvider.getDependientes(holder.prosId);
      return [holder, ...records<Prospecto>(answer)];
    });
  } catch (err) {
    console.error('documents: getDependientes', err);
    await customPrvd.showToast(PERSONS_FAILED);
    return null;
  }
}

/** The documents of a list answer (its `items`), whatever else came. */
export function answerItems(answer: unknown): DocumentRecord[] {
  return isRecord(answer) ? records<DocumentRecord>(answer['items']) : [];
}

/** Newest first by `docFecha`; records without a readable time go last. */
export function newestFirst(list: readonly DocumentRecord[]): DocumentRecord[] {
  const time = (d: DocumentRecord) => {
    const t = Number(d.docFecha);
    // Null is excluded explicitly because Number(null) is 0, which would count as a readable time.
    return d.docFecha !== null && d.docFecha !== undefined && Number.isFinite(t) ? t : -Infinity;
  };
  // Sorts a copy, as sort works in place. Times 5, null, 9 come out as 9, 5, null.
  return [...list].sort((a, b) => time(b) - time(a));
}

export const personLabel = (p: Prospecto) => `${p.prosNombres ?? ''} ${p.prosApellidos ?? ''}`;
/**
 * Compares by prosId, so separately loaded objects can match; two nulls do not.
 */
export const samePerson = (a: Prospecto | null, b: Prospecto | null) =>
  !!a && !!b && a.prosId === b.prosId;

/** The floating scroll button: shown after a scroll that moved, pointing the way it last went. */
export class ScrollButton {
  readonly show = signal(false);
  readonly down = signal(false);
  private start: number | null = null;
  private previous: number | null = null;
  private last: number | null = null;
  private entered = false;

  enter(): void {
    this.entered = true;
  }
  scrollStart(): void {
    this.start = this.previous = this.last = null;
  }
  scroll(event: CustomEvent<Partial<ScrollDetail> | undefined>): void {
    const top = event.detail?.scrollTop;
    if (typeof top !== 'number') return;
    // Only the first position of a gesture is kept as its start.
    this.start ??= top;
    this.previous = this.last;
    this.last = top;
  }
  scrollEnd(): void {
    if (!this.entered) return;
    if (this.start === null || this.last === null) {
      this.show.set(false);
      return;
    }
    // Positions 300, 200, 300 end where they began, so the button is hidden.
    this.show.set(this.last !== this.start);
    const from = this.previous ?? this.start;
    // Compares the last two positions, not the whole gesture: 0, 300, 250 ends upwards and gives
    // false. Equal positions count as down.
    this.down.set(!(this.last < from));
  }
}
