import type { Prospecto } from '../../core/models';
import type { Consulta } from '../services/models';

/** One stored chat line of a past consultation. */
export interface MensajeHistorial {
  mensId?: number | string;
  mensFrom?: string;
  mensFromName?: string;
  mensData?: string;
  mensFecha?: string | number;
  [key: string]: unknown;
}

/** What the history hands the transcript screen. */
export interface TranscriptHandOver {
  response: MensajeHistorial[];
  datosGenerales: Consulta;
  prospectosValidacion: Prospecto[];
}

/** Ordered by `mensId`, smallest first; equal ids keep their order. */
export function orderByMensId(messages: readonly MensajeHistorial[]): MensajeHistorial[] {
  const key = (m: MensajeHistorial) => {
    const id = Number(m.mensId);
    return Number.isNaN(id) ? Number.POSITIVE_INFINITY : id;
  };
  return [...messages].sort((a, b) => {
    const difference = key(a) - key(b);
    return Number.isNaN(difference) ? 0 : difference;
  });
}

/** What the scroll button shows after a scroll gesture ends. */
export function scrollButtonState(
  gesture: { startY: number; endY: number; direction: 'up' | 'down' } | null,
): { showScrollButton: boolean; shouldScrollDown?: boolean } {
  if (!gesture) return { showScrollButton: false };
  return {
    showScrollButton: gesture.endY !== gesture.startY,
    shouldScrollDown: gesture.direction !== 'up',
  };
}
