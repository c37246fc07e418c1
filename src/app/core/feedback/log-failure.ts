import { failureMessage } from '../http/request-failure';

/**
 * A failure in the console: the tag ("source: operation") and the failure's message. Never
 * the error object itself, which can carry a server's answer body.
 */
export function logFailure(tag: string, err: unknown, level: 'error' | 'warn' = 'error'): void {
  console[level](tag, failureMessage(err));
}
