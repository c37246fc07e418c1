import { formatDate } from '@angular/common';
import { Pipe, PipeTransform } from '@angular/core';
import { toDayjs } from '../../core/pipes/date-value';
import type { Agente, MensajeChat } from '../signalling/gateway-messages';

const HOUR = 3_600_000;
const MINUTE = 60_000;

function twoDigits(value: number): string {
  return value < 10 ? '0' + value : String(value);
}

/** The call clock as hh:mm:ss; a hundred hours or more show three digits. */
export function clockText(ms: number): string {
  const t = Number.isFinite(ms) && ms > 0 ? ms : 0;
  const h = Math.floor(t / HOUR);
  const m = Math.floor((t - HOUR * h) / MINUTE);
  const s = Math.floor((t - HOUR * h - MINUTE * m) / 1000);
  return [h, m, s].map(twoDigits).join(':');
}

/**
 * Which side a chat line stands on: the patient's own lines are addressed to the agent
 * and stand on the right; the agent's lines and the notices stand on the left.
 */
export function bubbleSide(line: MensajeChat, agente: Agente): 'left' | 'right' {
  const agentId = agente.usuaId;
  if (agentId === undefined || agentId === null || agentId === '') return 'left';
  return line.to !== undefined && line.to !== null && String(line.to) === String(agentId)
    ? 'right'
    : 'left';
}

/** How a chat line's content is drawn. */
export function lineKind(line: MensajeChat): 'pdf' | 'image' | 'position' | 'text' | 'other' {
  switch (Number(line.dataType)) {
    case 282:
      return line.fileType === 'pdf' ? 'pdf' : 'image';
    case 283:
      return 'position';
    case 284:
      return 'text';
    default:
      return 'other';
  }
}

/** An agenda notice's date as "dd/MMM/yyyy [h:mma]"; an unreadable date shows nothing. */
@Pipe({ name: 'agendaDate' })
export class AgendaDatePipe implements PipeTransform {
  transform(value: unknown): string {
    const parsed = toDayjs(value);
    if (!parsed) return '';
    try {
      return formatDate(parsed.toDate(), 'dd/MMM/yyyy [h:mma]', 'es');
    } catch {
      return '';
    }
  }
}
