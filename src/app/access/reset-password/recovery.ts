import { Constants } from '../../core/constants';
import { logFailure } from '../../core/feedback/log-failure';
import { isRequestFailure, RequestFailure } from '../../core/http/request-failure';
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

/** What a recovery screen does at each end of the lookup. */
export interface RecoveryScreen {
  /** The console line once the lookup has found the account: each screen words its own. */
  readonly foundLine: string;
  /** No account uses the address, or the lookup failed. */
  noAccount(): Promise<void>;
  /** The screen's reset request for the account found. */
  reestablecerContrasenia(prosId: number | string): Promise<void>;
}

/**
 * The lookup of both recovery screens: any failure or an empty answer means no account (the
 * console gets the tag and the failure's message); an account found gets the screen's reset
 * request.
 */
export async function lookUpThenReset(
  prospectoProvider: Pick<ProspectoProvider, 'buscarPorEmail'>,
  body: { prosEmail: string; esquema: string },
  screen: RecoveryScreen,
): Promise<void> {
  let prosId: number | string | null;
  try {
    prosId = foundProsId(await prospectoProvider.buscarPorEmail(body));
  } catch (failure) {
    logFailure('prospectoProvider.buscarPorEmail', failure);
    return screen.noAccount();
  }
  if (prosId === null) {
    logFailure('prospectoProvider.buscarPorEmail', new RequestFailure('sin cuenta'));
    return screen.noAccount();
  }
  const reset = screen.reestablecerContrasenia(prosId);
  console.log(screen.foundLine);
  await reset;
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
