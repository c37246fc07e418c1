import { Constants } from '../../core/constants';
import { logFailure } from '../../core/feedback/log-failure';
import { isRequestFailure } from '../../core/http/request-failure';
import type { ProspectoProvider } from '../../core/services/prospecto-provider';

export const NO_ACCOUNT = 'No se encontró cuenta registrada con este correo.';
export const CHECK_INBOX = 'Revisa tu bandeja de entrada';
export const RESET_FAILED = 'Error al recuperar contraseña, por favor contacte a soporte.';

/**
 * The server answers some successful requests with status 200 and a body that is not
 * JSON; the client delivers that as a failure carrying exactly that status.
 */
export function isServerOk(failure: unknown): boolean {
  return isRequestFailure(failure) && failure.status === Constants.STATUS_SERVER_OK;
}

/** The id of the account the e-mail lookup found, or null for an empty or odd answer. */
export function foundProsId(answer: unknown): number | string | null {
  if (!answer || typeof answer !== 'object') return null;
  const id = (answer as { prosId?: unknown }).prosId;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  if (typeof id === 'string' && id.trim() !== '') return id;
  return null;
}

/** The lookup of the password recovery: the address and the second tenant schema only. */
export function recoveryLookupBody(prosEmail: string): { prosEmail: string; esquema: string } {
  return { prosEmail, esquema: Constants.esquema };
}

export type ResetOutcome = 'sent' | 'unconfirmed' | 'failed';

/**
 * Asks the server to send the reset message. Only a status-200 failure confirms it; a
 * JSON answer leaves it unconfirmed. Both screens end the same way on the console, which
 * gets tags and failure messages only: the answers carry account data.
 */
export async function requestPasswordReset(
  prospectoProvider: Pick<ProspectoProvider, 'tokenRestablecerContrasenia'>,
  prosId: number | string,
): Promise<ResetOutcome> {
  try {
    await prospectoProvider.tokenRestablecerContrasenia(Constants.schema, prosId);
    console.log('prospectoProvider.tokenRestablecerContrasenia > response');
    console.log('finalizo reestablecimiento de contraseña');
    return 'unconfirmed';
  } catch (failure) {
    if (isServerOk(failure)) return 'sent';
    logFailure('prospectoProvider.tokenRestablecerContrasenia', failure);
    return 'failed';
  }
}
