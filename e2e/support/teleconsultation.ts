import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { chooseInSelect, expectToast, field, openSignedIn } from './app';
import type { StandInControl } from './control';

// The e2e build's fake room client on `window.__fakeVideo` (declared there, once).
export type { FakeVideoHook } from '../../src/testing/fake-video-hook';

export const AGENT_TITLE = 'Dr. julián moreno ortiz';
export const CALL = 'page-webrtc-call';

export interface RequestChoices {
  especialidad?: string;
  persona?: string;
  sintomas?: string;
  medicamentos?: string;
}

/** Signed in, the request screen opened from the menu tile and its notice closed. */
export async function openConsulta(page: Page, control: StandInControl): Promise<void> {
  await openSignedIn(page, control);
  await page.locator('page-menu .tile', { hasText: 'Orientación Médica Virtual' }).click();
  const notice = page.locator('consultas-modal');
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: 'Continuar' }).click();
  await expect(notice).toHaveCount(0);
  await expect(page.locator('page-consulta ion-select.especialidad')).not.toHaveAttribute(
    'disabled',
  );
}

/** Fills the request form. */
export async function fillRequest(page: Page, choices: RequestChoices = {}): Promise<void> {
  await chooseInSelect(
    page,
    'page-consulta ion-select.especialidad',
    choices.especialidad ?? 'Medicina general',
  );
  await chooseInSelect(
    page,
    'page-consulta ion-select.prospecto',
    choices.persona ?? 'ana maría pérez gómez',
  );
  await field(page.locator('page-consulta'), 'Ingresa los síntomas').fill(
    choices.sintomas ?? 'dolor de garganta',
  );
  await field(page.locator('page-consulta'), 'Ingresa los medicamentos').fill(
    choices.medicamentos ?? 'ninguno',
  );
}

/** A medium button of the request screen. */
export function medium(page: Page, name: 'Chat' | 'Video' | 'Audio') {
  return page.locator('page-consulta ion-button.medio', { hasText: name });
}

/** Frames the phone sent (or received) with this method, parsed, in order. */
export async function framesOf(
  control: StandInControl,
  method: string,
  dir: 'in' | 'out' = 'in',
): Promise<{ text: string; frame: Record<string, unknown> }[]> {
  const frames = await control.frames();
  const found: { text: string; frame: Record<string, unknown> }[] = [];
  for (const f of frames) {
    if (f.dir !== dir) continue;
    let frame: unknown;
    try {
      frame = JSON.parse(f.text);
    } catch {
      continue;
    }
    if (frame && typeof frame === 'object' && (frame as { method?: unknown }).method === method) {
      found.push({ text: f.text, frame: frame as Record<string, unknown> });
    }
  }
  return found;
}

/** The chat lines shown on the call screen, as text. */
export function chatLines(page: Page) {
  return page.locator('page-webrtc-call #chatAmbrel .entry');
}

/** A request screen ready and a chat call placed, waiting for the agent. */
export async function startChat(
  page: Page,
  control: StandInControl,
  choices?: RequestChoices,
): Promise<void> {
  await openConsulta(page, control);
  await fillRequest(page, choices);
  await medium(page, 'Chat').click();
  await expect(page.locator('page-webrtc-call')).toBeVisible();
}

/** The toast is shown; then every toast is closed, as they cover the call's buttons. */
export async function seeToast(page: Page, message: string): Promise<void> {
  await expectToast(page, message);
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll('ion-toast')].map((toast) =>
        (toast as unknown as { dismiss(): Promise<boolean> }).dismiss(),
      ),
    ),
  );
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

/**
 * Counts the page's WebSockets as they are made and as they close, from its first script on;
 * the answer reads both counts.
 */
export async function countSockets(
  page: Page,
): Promise<() => Promise<{ made: number; closed: number }>> {
  await page.addInitScript(() => {
    const Native = window.WebSocket;
    const counts = { made: 0, closed: 0 };
    (window as { __sockets?: typeof counts }).__sockets = counts;
    window.WebSocket = class extends Native {
      constructor(...args: ConstructorParameters<typeof WebSocket>) {
        super(...args);
        counts.made += 1;
        this.addEventListener('close', () => (counts.closed += 1));
      }
    };
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { __sockets: { made: number; closed: number } }).__sockets,
    );
}
