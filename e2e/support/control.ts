import type { APIRequestContext } from '@playwright/test';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
  time: number;
  /** Absent while the answer is pending; 0 when the connection was dropped. */
  status?: number;
}

/**
 * The next matching request gets this answer instead of the real one. With no `status`, `body`
 * or `contentType` it gets the real answer, `delayMs` late. `drop` closes the connection; the
 * browser retries such a request, so a drop needs `times` to be seen as a failure. With `hold`
 * the request waits until `release(hold)`: a race the test runs on purpose, whatever the speed.
 */
export interface OneShot {
  method: string;
  path: string;
  status?: number;
  body?: string;
  contentType?: string;
  delayMs?: number;
  drop?: boolean;
  times?: number;
  hold?: string;
}

export interface GatewayFrame {
  dir: 'in' | 'out';
  text: string;
  time: number;
}

export const REST = '/quorix-common-ws/api';
export const CORE = '/core/api';

/** The stand-in's test-only control. */
export class StandInControl {
  constructor(private readonly api: APIRequestContext) {}

  /**
   * An empty body gives null because `JSON.parse('')` would throw. The result is untyped, and the
   * casts in the callers are not checked at run time.
   */
  private async ok(pending: ReturnType<APIRequestContext['get']>): Promise<unknown> {
    const answer = await pending;
    if (!answer.ok()) throw new Error(`stand-in control: ${answer.status()} ${await answer.text()}`);
    const text = await answer.text();
    return text ? (JSON.parse(text) as unknown) : null;
  }

  async reset(): Promise<void> {
    await this.ok(this.api.post('/__test/reset'));
  }

  /**
   * The path is encoded for the query: `/a/b` is sent as `?path=%2Fa%2Fb`. Without a path no query
   * is sent.
   */
  async log(path?: string): Promise<LoggedRequest[]> {
    const query = path ? '?path=' + encodeURIComponent(path) : '';
    return (await this.ok(this.api.get('/__test/log' + query))) as LoggedRequest[];
  }

  async clearLog(): Promise<void> {
    await this.ok(this.api.delete('/__test/log'));
  }

  /**
   * Fields left undefined drop out of the JSON, so a shot without `status` arrives without that
   * key.
   */
  async once(shot: OneShot): Promise<void> {
    await this.ok(this.api.post('/__test/once', { data: shot }));
  }

  /** Lets the requests held under this name go on; gives how many were waiting. */
  async release(hold: string): Promise<number> {
    const answer = (await this.ok(this.api.post('/__test/release', { data: { hold } }))) as {
      released: number;
    };
    return answer.released;
  }

  async edition(schema: string): Promise<void> {
    await this.ok(this.api.post('/__test/settings', { data: { schema } }));
  }

  async state<T = unknown>(collection: string): Promise<T> {
    return (await this.ok(this.api.get('/__test/state/' + collection))) as T;
  }

  async setState(collection: string, value: unknown): Promise<void> {
    await this.ok(this.api.post('/__test/state/' + collection, { data: value }));
  }

  /** Replaces a person's consultations (with their transcripts) by `count` generated ones. */
  async seedConsultations(count: number, prosId?: number): Promise<void> {
    await this.ok(this.api.post('/__test/seed/consultations', { data: { count, prosId } }));
  }

  /** Replaces a person's measurements of one sign by `count` generated ones, a day apart. */
  async seedVitalSignRecords(siviId: number, count: number, prosId?: number): Promise<void> {
    await this.ok(
      this.api.post('/__test/seed/vitalSignRecords', { data: { siviId, count, prosId } }),
    );
  }

  async frames(): Promise<GatewayFrame[]> {
    return (await this.ok(this.api.get('/__test/gw/frames'))) as GatewayFrame[];
  }

  async clearFrames(): Promise<void> {
    await this.ok(this.api.delete('/__test/gw/frames'));
  }

  async script(options: Record<string, unknown>): Promise<void> {
    await this.ok(this.api.post('/__test/gw/script', { data: options }));
  }

  /**
   * `gw('answer', { respuesta: 1 })` posts `{"action":"answer","respuesta":1}`. `extra` is spread
   * last, so an `action` key in it would win.
   */
  async gw(action: string, extra: Record<string, unknown> = {}): Promise<void> {
    await this.ok(this.api.post('/__test/gw/command', { data: { action, ...extra } }));
  }

  async sendFrame(text: string): Promise<void> {
    await this.ok(this.api.post('/__test/gw/send', { data: { text } }));
  }

  async gwStatus<T = unknown>(): Promise<T> {
    return (await this.ok(this.api.get('/__test/gw/status'))) as T;
  }

  /** Signs in over REST and gives what the app would store. */
  async signInOverRest(prosCorreo: string, prosPassword: string, extra: Record<string, unknown> = {}) {
    // `extra` comes after the defaults and can replace them, `schema` included.
    const answer = await this.api.post(REST + '/auth/loginProspecto', {
      data: { prosCorreo, prosPassword, privacyPolicy: true, schema: 'korvina', ...extra },
    });
    if (!answer.ok()) throw new Error('sign-in failed: ' + (await answer.text()));
    return (await answer.json()) as { token: string; user: string };
  }
}
