/*
 * Runs AuthScreenController against a development back-end through a real PharmacyApiClient, so
 * trimming, storage and error mapping are checked together. screen() builds a fresh set of objects
 * for a test, and setFault makes the token endpoint refuse, stall or drop the connection before
 * submit is called. The tests then look at three places: the controller's state, the replies
 * collected by the sign-in callback, and the token held by the client. No offlineSignIn is
 * supplied, so an unreachable back-end ends in the plain unreachable message.
 */
import type { JsonObject } from '../core/json';
import { PharmacyApiClient } from '../core/PharmacyApiClient';
import { MemoryCredentialStore } from '../core/stores/MemoryCredentialStore';
import { backendForThisFile, DEMO_TOKEN_ABENGOUROU, DEMO_TOKEN_COCODY, injectFault } from '../../test/devBackend';
import { AuthScreenController, EMPTY_TOKEN_MESSAGE, UNREACHABLE_MESSAGE } from './authScreenStore';

const server = backendForThisFile();


/**
 * Has to be awaited before the submit it should affect. The path comes first in the object, so a
 * fault carrying its own path would replace it.
 */
async function setFault(fault: JsonObject): Promise<void> {
  await injectFault(server, { path: '/api/v1/pharmacies/auth/token/', ...fault });
}

/**
 * The callback keeps just the reply and drops its second argument, so signedIn counts sign-ins
 * without telling online from offline. A new credential store per call keeps a token saved by one
 * test out of the next.
 */
function screen() {
  const credentials = new MemoryCredentialStore();
  const api = new PharmacyApiClient({ baseUrl: server.apiBaseUrl, credentials });
  const signedIn: JsonObject[] = [];
  const controller = new AuthScreenController({ api, onSignedIn: (reply) => signedIn.push(reply) });
  return { api, credentials, controller, signedIn };
}

describe('submit', () => {
  // In the third case the preset is two blanks: being defined, it is chosen over the field, then
  // trims to nothing. The field still reads '' afterwards, because submit returns before it copies
  // a preset into the state.
  test.each([
    ['empty field', '', undefined],
    ['only blanks', '   \t ', undefined],
    ['blank preset', '', '  '],
  ])('%s: the empty-token message and no request', async (_name, typed, preset) => {
    const { api, controller, signedIn } = screen();
    controller.setTokenText(typed);
    await controller.submit(preset);
    expect(controller.state).toEqual({ tokenText: typed, busy: false, errorText: EMPTY_TOKEN_MESSAGE });
    expect(signedIn).toEqual([]);
    expect(api.token).toBeNull();
  });

  test('a typed token is sent trimmed, stored, and handed on with the reply', async () => {
    const { api, controller, signedIn } = screen();
    controller.setTokenText(`  ${DEMO_TOKEN_ABENGOUROU}  `);
    await controller.submit();
    expect(api.token).toBe(DEMO_TOKEN_ABENGOUROU);
    expect(signedIn).toHaveLength(1);
    expect(signedIn[0].pharmacy).toMatchObject({ name: 'Vuzarezir od Ivero Zuzode' });
    expect(controller.state.busy).toBe(false);
    expect(controller.state.errorText).toBeNull();
  });

  // Only the token that is sent gets trimmed. The field keeps the preset's leading space, which
  // shows that the two values are handled separately.
  test('a preset goes into the field untrimmed and wins over what was typed', async () => {
    const { api, controller } = screen();
    controller.setTokenText('KLR-PHM-TAPE-A-LA-MAIN');
    await controller.submit(` ${DEMO_TOKEN_COCODY}`);
    expect(controller.state.tokenText).toBe(` ${DEMO_TOKEN_COCODY}`);
    expect(api.token).toBe(DEMO_TOKEN_COCODY);
  });

  // A token is saved first, so the last check can prove that a refused login neither overwrites
  // nor removes it. The wording of the refusal is left open: it must hold some visible text,
  // differ from the unreachable message and not repeat the token.
  test('a refusal shows the back-end’s own detail and keeps the field and the stored token', async () => {
    const { api, credentials, controller, signedIn } = screen();
    await api.saveToken(DEMO_TOKEN_COCODY);
    controller.setTokenText('KLR-PHM-FAUX-JETO-0000');
    await controller.submit();
    expect(controller.state.errorText).toMatch(/\S/);
    expect(controller.state.errorText).not.toBe(UNREACHABLE_MESSAGE);
    expect(controller.state.errorText).not.toContain('KLR-PHM-FAUX');
    expect(controller.state).toMatchObject({ tokenText: 'KLR-PHM-FAUX-JETO-0000', busy: false });
    expect(signedIn).toEqual([]);
    expect([...credentials.items.values()]).toEqual([DEMO_TOKEN_COCODY]);
  });

  test('the detail is shown as the back-end wrote it', async () => {
    await setFault({ status: 403, body: JSON.stringify({ detail: 'Jeton suspendu par le réseau.' }) });
    const { controller } = screen();
    await controller.submit(DEMO_TOKEN_ABENGOUROU);
    expect(controller.state.errorText).toBe('Jeton suspendu par le réseau.');
  });

  // These four look different on the wire but mean the same to the user: the back-end has given no
  // verdict on the token. That holds even for 'after', where the work was done and just the reply
  // was lost.
  test.each<[string, JsonObject]>([
    ['connection cut before the reply', { drop: 'before' }],
    ['reply lost after the work', { drop: 'after' }],
    ['a gateway’s HTML page', { status: 502, body: '<html><body>Bad Gateway</body></html>' }],
    ['the back-end unavailable', { status: 503 }],
  ])('%s: the unreachable message', async (_name, fault) => {
    await setFault(fault);
    const { controller, signedIn } = screen();
    await controller.submit(DEMO_TOKEN_ABENGOUROU);
    expect(signedIn).toEqual([]);
    expect(controller.state).toMatchObject({ busy: false, errorText: UNREACHABLE_MESSAGE });
  });

  // The client gives up at 100 ms while the reply is held for 500, so the time-out comes first by
  // a wide margin. The client is built by hand because screen() takes no timeouts.
  test('no reply within the time-out: the unreachable message', async () => {
    await setFault({ delay_ms: 500 });
    const api = new PharmacyApiClient({ baseUrl: server.apiBaseUrl, credentials: new MemoryCredentialStore(), timeouts: { standard: 100 } });
    const controller = new AuthScreenController({ api, onSignedIn: () => undefined });
    await controller.submit(DEMO_TOKEN_ABENGOUROU);
    expect(controller.state).toMatchObject({ busy: false, errorText: UNREACHABLE_MESSAGE });
    expect(api.token).toBeNull();
  });

  test('busy from the request until its reply; a second attempt clears the error at once', async () => {
    const { controller, signedIn } = screen();
    controller.setTokenText('KLR-PHM-FAUX-JETO-0000');
    await controller.submit();
    expect(controller.state.errorText).not.toBeNull();

    await setFault({ delay_ms: 300 });
    // Not awaited on purpose: submit sets its busy state before its first await, so the next line
    // can already see it.
    const pending = controller.submit(DEMO_TOKEN_ABENGOUROU);
    expect(controller.state).toEqual({ tokenText: DEMO_TOKEN_ABENGOUROU, busy: true, errorText: null });
    // Touches while it runs (tiles, keyboard) start nothing more.
    await controller.submit(DEMO_TOKEN_COCODY);
    // This call and the one before it return at once because busy is set. Had either got through,
    // the field would show the other token or signedIn would hold more than one reply.
    await controller.submit();
    expect(controller.state.tokenText).toBe(DEMO_TOKEN_ABENGOUROU);
    await pending;
    expect(signedIn).toHaveLength(1);
    expect(signedIn[0].pharmacy).toMatchObject({ name: 'Vuzarezir od Ivero Zuzode' });
    expect(controller.state.busy).toBe(false);
  });

  test.each([
    ['success', DEMO_TOKEN_ABENGOUROU],
    ['refusal', 'KLR-PHM-FAUX-JETO-0000'],
  ])('screen gone before the reply (%s): no sign-in and no state change', async (_name, token) => {
    await setFault({ delay_ms: 200 });
    const { controller, signedIn } = screen();
    const pending = controller.submit(token);
    // Keeps the state object itself. A zustand setState with a partial state builds a new object,
    // so the toBe check at the end proves that nothing was written after detach, not merely that
    // the values match.
    const whileBusy = controller.state;
    controller.detach();
    await pending;
    expect(signedIn).toEqual([]);
    expect(controller.state).toBe(whileBusy);
  });

  test('a sign-in callback that throws does not leave the screen busy', async () => {
    const api = new PharmacyApiClient({ baseUrl: server.apiBaseUrl, credentials: new MemoryCredentialStore() });
    const controller = new AuthScreenController({
      api,
      onSignedIn: () => {
        throw new Error('root gone');
      },
    });
    // The error still reaches the caller of submit; the state is checked afterwards because busy
    // is reset in a finally block on the way out. errorText stays null, as the login itself
    // succeeded.
    await expect(controller.submit(DEMO_TOKEN_ABENGOUROU)).rejects.toThrow('root gone');
    expect(controller.state).toMatchObject({ busy: false, errorText: null });
  });
});
