import { failureMessage } from '../http/request-failure';

/**
 * A failure in the console: the tag ("source: operation") and the failure's message. Never
 * the error object itself, which can carry a server's answer body.
 */
export function logFailure(tag: string, err: unknown, level: 'error' | 'warn' = 'error'): void {
  console[level](tag, failureMessage(err));
}

/**
 * A console warning with an answer that is not a failure (a permission request's). A plain
 * value is written as it is; anything else only as its kind, since a plugin's object can
 * carry more than the answer.
 */
export function logAnswer(tag: string, answer: unknown): void {
  const plain =
    answer === null || ['string', 'number', 'boolean', 'undefined'].includes(typeof answer);
  console.warn(tag, plain ? answer : `(${Array.isArray(answer) ? 'list' : typeof answer})`);
}
