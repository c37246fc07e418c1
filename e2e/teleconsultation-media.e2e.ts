import type { Page } from '@playwright/test';
import { expectToast, field } from './support/app';
import { REST } from './support/control';
import { expect, test } from './support/fixtures';
import {
  AGENT_TITLE,
  CALL,
  chatLines,
  fillRequest,
  framesOf,
  medium,
  openConsulta,
  seeToast,
} from './support/teleconsultation';

/**
 * The colour class on the icon is how the tests read the state: success while the microphone is
 * published, danger when it is not. The camera uses warning for on and danger for off.
 */
const micIcon = (page: Page) => page.locator(CALL).locator('ion-button.mic ion-icon');
const cameraIcon = (page: Page) => page.locator(CALL).locator('ion-button.camera ion-icon');

/**
 * Takes the call as far as ringing and leaves it unanswered. `name` is both the button to press
 * and part of the expected heading, as in "Iniciando Video llamada con".
 */
async function placeCall(
  page: Page,
  control: Parameters<typeof openConsulta>[1],
  name: 'Video' | 'Audio',
) {
  // Set before the app is opened, so it already applies when the call is placed; the test then
  // decides when the agent answers.
  await control.script({ silent: true });
  await openConsulta(page, control);
  await fillRequest(page);
  await medium(page, name).click();
  const calling = page.locator('page-llamada');
  await expect(calling.locator('.what')).toHaveText(`Iniciando ${name} llamada con`);
  await expect(calling.locator('.who')).toHaveText('Medicina general');
  await expect.poll(async () => (await framesOf(control, '[040]')).length).toBe(1);
}

test.describe('audio and video calls', () => {
  test('a video call: the room, the agent on screen, the toggles, the chat pane and the agent leaving', async ({
    page,
    control,
  }) => {
    await placeCall(page, control, 'Video');
    await control.gw('answer', { respuesta: 1 });
    const call = page.locator(CALL);
    await expect(call.locator('ion-title')).toHaveText(AGENT_TITLE);
    await expect(call.locator('.video-pane')).toBeVisible();
    await expect(page.locator('page-llamada')).toHaveCount(0);

    // The agent gets the room in "[666]"; the phone is in the room with microphone and camera.
    await expect.poll(async () => (await framesOf(control, '[666]')).length).toBe(1);
    const [handOver] = await framesOf(control, '[666]');
    const params = handOver.frame['params'] as Record<string, unknown>;
    // Compares the names and their order, with no extra key allowed. `toMatchObject` below would
    // let both an extra key and another order pass.
    expect(Object.keys(params)).toEqual([
      'to',
      'correlationId',
      'from',
      'fromName',
      'schema',
      'emprSlug',
      'time',
      'dataType',
      'message',
      'kindCall',
    ]);
    expect(params).toMatchObject({ to: 501, from: 1001, dataType: '[666]', kindCall: true });
    const message = params['message'] as Record<string, unknown>;
    expect(Object.keys(message)).toEqual(['room', 'tokenAgent', 'isAudioCall', 'isVideoCall']);
    expect(message).toMatchObject({ isAudioCall: false, isVideoCall: true });
    expect(message['tokenAgent']).toEqual(expect.any(String));
    // The room named in the frame must be the one the phone is connected to, otherwise agent and
    // patient would wait in different rooms. The kinds are sorted so that the order of publishing
    // does not matter.
    await expect
      .poll(() =>
        page.evaluate(() =>
          window
            .__fakeVideo!.connectedRooms()
            .map((r) => [r.name, r.localTracks.map((t) => t.kind).sort()]),
        ),
      )
      .toEqual([[message['room'], ['audio', 'video']]]);
    await expect(micIcon(page)).toHaveClass(/ion-color-success/);
    await expect(cameraIcon(page)).toHaveClass(/ion-color-warning/);
    // Only the patient's picture is shown: the own microphone is never played back.
    await expect(call.locator('#localVideo video')).toHaveCount(1);
    await expect(call.locator('#localVideo audio')).toHaveCount(0);

    // With `true` the agent brings picture and sound, as the two counts below show; the audio test
    // passes `false` and expects sound.
    await page.evaluate(() => window.__fakeVideo!.agentJoins(true));
    await expect(call.locator('#remoteVideo video')).toHaveCount(1);
    await expect(call.locator('#remoteVideo audio')).toHaveCount(1);

    // Lines that arrive while the video pane is shown raise the badge.
    await expect(call.locator('ion-badge.unread')).toHaveText('2');
    await control.gw('chat', { text: '¿Me escuchas bien?' });
    await expect(call.locator('ion-badge.unread')).toHaveText('3');

    // To the chat pane and back: the same media elements go on playing.
    await call.locator('#remoteVideo video').evaluate((el) => (el.dataset['marked'] = '1'));
    await call.getByRole('button', { name: 'Chat' }).click();
    await expect(call.locator('#chatAmbrel')).toBeVisible();
    await expect(call.locator('.video-pane')).toBeHidden();
    await expect(chatLines(page).filter({ hasText: '¿Me escuchas bien?' })).toHaveClass(/left/);
    // Just the seconds are left open, so this holds while the call is less than a minute old.
    await expect(call.locator('.live')).toHaveText(/LIVE 00:00:\d{2}/);
    await field(call, 'Escribe tu mensaje...').fill('sí, te escucho');
    await call.getByRole('button', { name: 'Enviar' }).click();
    // The agent's reply, "Recibido: sí, te escucho", contains the same text, so the filter can
    // match two lines. `first()` picks the patient's own.
    await expect(chatLines(page).filter({ hasText: 'sí, te escucho' }).first()).toHaveClass(
      /right/,
    );
    // The reply shows that the line travelled over the gateway and back, and one reply means it
    // was sent once.
    await expect(chatLines(page).filter({ hasText: 'Recibido: sí, te escucho' })).toHaveCount(1);
    await call.getByRole('button', { name: 'Video' }).click();
    await expect(call.locator('.video-pane')).toBeVisible();
    await expect(call.locator('ion-badge.unread')).toHaveCount(0);
    // Back on the video pane the count starts again from 0.
    await control.gw('chat', { text: '¿Alguna otra molestia?' });
    await expect(call.locator('ion-badge.unread')).toHaveText('1');
    // The mark was put on the element itself before the panes were switched. An element built anew
    // would not carry it, and the count would be 0.
    await expect(call.locator('#remoteVideo video[data-marked="1"]')).toHaveCount(1);
    // Keeping the element is not enough: it must still hold its media stream.
    expect(
      await call
        .locator('#remoteVideo video')
        .evaluate((el) => (el as HTMLVideoElement).srcObject !== null),
    ).toBe(true);

    // The icon colours follow the publications.
    await call.getByRole('button', { name: 'Micrófono' }).click();
    await expect(micIcon(page)).toHaveClass(/ion-color-danger/);
    await call.getByRole('button', { name: 'Micrófono' }).click();
    await expect(micIcon(page)).toHaveClass(/ion-color-success/);
    await call.getByRole('button', { name: 'Cámara' }).click();
    await expect(cameraIcon(page)).toHaveClass(/ion-color-danger/);
    // Switching the camera off takes the patient's own picture away instead of leaving a frozen
    // frame.
    await expect(call.locator('#localVideo video')).toHaveCount(0);
    await call.getByRole('button', { name: 'Cámara' }).click();
    await expect(cameraIcon(page)).toHaveClass(/ion-color-warning/);
    await expect(call.locator('#localVideo video')).toHaveCount(1);

    // The agent leaves the room: the call goes on as chat, on the chat pane.
    await page.evaluate(() => window.__fakeVideo!.agentLeaves());
    await seeToast(page, 'El agente ha desconectado el canal de llamada, se pasara a chat.');
    await expect(call.locator('#chatAmbrel')).toBeVisible();
    await expect(call.locator('.video-pane')).toBeHidden();
    // One locator for three selectors, so 0 means that no remote picture, remote sound or own
    // picture is left.
    await expect(
      call.locator('#remoteVideo video, #remoteVideo audio, #localVideo video'),
    ).toHaveCount(0);
    await expect(micIcon(page)).toHaveClass(/ion-color-danger/);
    // A track's `readyState` is 'live' until it is stopped, so 0 here means the microphone and the
    // camera are no longer captured.
    expect(
      await page.evaluate(
        () => window.__fakeVideo!.publishedTracks().filter((t) => t.readyState === 'live').length,
      ),
    ).toBe(0);
    // The microphone and camera buttons are used from the video pane, which the agent's leaving
    // had hidden. With no room left, each reports its own code instead of toggling.
    await call.getByRole('button', { name: 'Video' }).click();
    await call.getByRole('button', { name: 'Micrófono' }).click();
    await seeToast(page, 'S.0005 No existe llamada en ejecucion.');
    await call.getByRole('button', { name: 'Cámara' }).click();
    await seeToast(page, 'S.0006 No existe llamada en ejecucion.');

    await call.getByRole('button', { name: 'Colgar' }).click();
    await expect(page.locator('page-consulta')).toBeVisible();
    // `expectToast` and not `seeToast`: both messages come from one hang-up, and `seeToast` closes
    // every toast on the page, which could take the second away before it is checked.
    await expectToast(page, 'S.0007 No existe llamada en ejecucion.');
    await expectToast(page, 'Llamada finalizada');
  });

  test('an audio call with the agent already in the room publishes the microphone only', async ({
    page,
    control,
  }) => {
    await placeCall(page, control, 'Audio');
    // The order is the point: the agent is in the room before the phone connects, so the sound
    // must come from someone already present and not from a later arrival.
    await page.evaluate(() => window.__fakeVideo!.agentJoins(false));
    await control.gw('answer', { respuesta: 1 });
    const call = page.locator(CALL);
    await expect(call.locator('.radar')).toBeVisible();
    await expect(call.locator('#localVideo')).toBeHidden();
    await expect(call.getByRole('button', { name: 'Cámara' })).toHaveCount(0);
    await expect(call.locator('#remoteVideo audio')).toHaveCount(1);
    await expect(micIcon(page)).toHaveClass(/ion-color-success/);
    expect(
      await page.evaluate(() => window.__fakeVideo!.publishedTracks().map((t) => t.kind)),
    ).toEqual(['audio']);
    const [handOver] = await framesOf(control, '[666]');
    expect((handOver.frame['params'] as { message: unknown }).message).toMatchObject({
      isAudioCall: true,
      isVideoCall: false,
    });

    // The agent hangs up: the room is left and nothing stays captured.
    await control.gw('hangup');
    await expect(page.locator('page-consulta')).toBeVisible();
    await expectToast(page, 'Llamada finalizada');
    // The room client must have been told to leave; going back to the request screen alone would
    // not prove it.
    expect(await page.evaluate(() => window.__fakeVideo!.log.map((e) => e.op))).toContain(
      'disconnect',
    );
    expect(
      await page.evaluate(() =>
        window.__fakeVideo!.publishedTracks().every((t) => t.readyState === 'ended'),
      ),
    ).toBe(true);
  });

  test('a failed join leaves the call as chat, on the chat pane', async ({ page, control }) => {
    await placeCall(page, control, 'Audio');
    // Armed after the call is placed and before it is answered, since answering is what makes the
    // phone connect.
    await page.evaluate(() => window.__fakeVideo!.failNextConnect());
    await control.gw('answer', { respuesta: 1 });
    const call = page.locator(CALL);
    await seeToast(page, 'Error de conexión, la llamada pasara a chat.');
    await expect(call.locator('#chatAmbrel')).toBeVisible();
    await expect(call.locator('.video-pane')).toBeHidden();
    await field(call, 'Escribe tu mensaje...').fill('¿sigues ahí?');
    await field(call, 'Escribe tu mensaje...').press('Enter');
    // The chat runs over the gateway, not the room, so it still works after the failed join.
    await expect(chatLines(page).filter({ hasText: 'Recibido: ¿sigues ahí?' })).toHaveCount(1);
    await call.getByRole('button', { name: 'Video' }).click();
    await call.getByRole('button', { name: 'Micrófono' }).click();
    await seeToast(page, 'S.0005 No existe llamada en ejecucion.');
    // The room it could not join is the one the end reports missing.
    await call.getByRole('button', { name: 'Colgar' }).click();
    await expect(page.locator('page-consulta')).toBeVisible();
    await expectToast(page, 'S.0007 No existe llamada en ejecucion.');
    await expectToast(page, 'Llamada finalizada');
  });

  // Two points of failure, one test each. `joins` says whether the patient is already in the room
  // when the request fails: no for the room's own token, yes for the agent's. It sets the delay,
  // the wait for the room and whether a disconnect is expected.
  for (const failing of [
    { name: 'room', path: '/Twilio/roomTokenGenerator', joins: false },
    { name: "agent's room token", path: '/Twilio/tokenForRoomGenerator', joins: true },
  ]) {
    test(`a failed ${failing.name} request is a failed join: the toast, the chat pane, nobody left alone in a room`, async ({
      page,
      control,
    }) => {
      await placeCall(page, control, 'Video');
      // The agent's token fails once the patient is in the room, alone.
      await control.once({
        method: 'POST',
        path: REST + failing.path,
        status: 500,
        body: '{}',
        delayMs: failing.joins ? 3000 : 0,
      });
      await control.gw('answer', { respuesta: 1 });
      // The 3000 ms delay keeps the patient in the room long enough for the poll to see it. With
      // an immediate failure the room could come and go between two looks.
      if (failing.joins) {
        await expect
          .poll(() => page.evaluate(() => window.__fakeVideo!.connectedRooms().length))
          .toBe(1);
      }
      const call = page.locator(CALL);
      await seeToast(page, 'Error de conexión, la llamada pasara a chat.');
      await expect(call.locator('#chatAmbrel')).toBeVisible();
      await expect(call.locator('.video-pane')).toBeHidden();
      await expect(call.locator('ion-title')).toHaveText(AGENT_TITLE);
      // The agent got no room; the patient is in none, and nothing stays captured.
      expect(await framesOf(control, '[666]')).toHaveLength(0);
      // Leaving may finish after the toast is shown, so this is polled as well.
      await expect
        .poll(() => page.evaluate(() => window.__fakeVideo!.connectedRooms().length))
        .toBe(0);
      const ops = await page.evaluate(() => window.__fakeVideo!.log.map((e) => e.op));
      // Must match in both directions: a room that was joined is left, and where none was joined
      // no disconnect is logged.
      expect(ops.includes('disconnect')).toBe(failing.joins);
      // `every` is also true for an empty list, so this holds when nothing was published.
      expect(
        await page.evaluate(() =>
          window.__fakeVideo!.publishedTracks().every((t) => t.readyState === 'ended'),
        ),
      ).toBe(true);
      await field(call, 'Escribe tu mensaje...').fill('¿me lees?');
      await field(call, 'Escribe tu mensaje...').press('Enter');
      await expect(chatLines(page).filter({ hasText: 'Recibido: ¿me lees?' })).toHaveCount(1);
    });
  }

  // The agent does not answer here, so the call ends from the ringing page and the call screen is
  // not part of the path.
  test('hanging up while it rings', async ({ page, control }) => {
    await placeCall(page, control, 'Video');
    await page.locator('page-llamada').getByRole('button', { name: 'Colgar' }).click();
    await expect(page.locator('page-consulta')).toBeVisible();
    await expectToast(page, 'Llamada finalizada');
    const [hangUp] = await framesOf(control, '[045]');
    // `toEqual` fixes the whole set of parameters, so an added or missing field fails.
    expect(hangUp.frame['params']).toEqual({
      usuaId: '',
      prosId: 1001,
      schema: 'korvina',
      emprSlug: '',
    });
    // An empty log means the room client was not used at all before an answer.
    expect(await page.evaluate(() => window.__fakeVideo!.log.length)).toBe(0);
  });
});
