import { toDayjs } from '../../core/pipes/date-value';
import type { Agenda } from '../../core/models';

/** An agenda item as the calendar shows it and the editor receives it. */
export interface CalendarEvent {
  agenId: number | null;
  title: string | null;
  startTime: Date;
  endTime: Date;
  allDay: false;
  estado: number | null;
}

/** The calendar's event for an item, or null when its start cannot be read. */
export function toCalendarEvent(item: Agenda): CalendarEvent | null {
  const start = toDayjs(item.agenFechaAgendado);
  if (!start) return null;
  const end = toDayjs(item.agenFechaAgendadoTermina) ?? start;
  return {
    agenId: typeof item.agenId === 'number' ? item.agenId : null,
    title: typeof item.agenObservacion === 'string' ? item.agenObservacion : null,
    startTime: start.toDate(),
    endTime: end.toDate(),
    allDay: false,
    estado: typeof item.estaId === 'number' ? item.estaId : null,
  };
}

/** A new item on a chosen day. */
export function newCalendarEvent(day: Date): CalendarEvent {
  return { agenId: null, title: null, startTime: day, endTime: day, allDay: false, estado: null };
}
