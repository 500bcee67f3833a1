/*
 * Runs the uncaught error handler against a fake `ErrorUtils`, checking what it logs and that the
 * handler it replaced still gets the error. The fake keeps the installed handler in `current`,
 * which the tests call directly as the platform would.
 */
import { PharmacyApiException } from '../core/PharmacyApiException';
import { installUncaughtErrorHandler, setUncaughtErrorLogger } from './uncaughtErrors';

type Handler = (error: unknown, isFatal?: boolean) => void;

describe('installUncaughtErrorHandler', () => {
  const lines: string[] = [];
  let current: Handler | undefined;
  const platform = jest.fn<void, [unknown, boolean | undefined]>();

  beforeEach(() => {
    // Emptied in place because `lines` is a constant shared by all the tests.
    lines.length = 0;
    platform.mockClear();
    current = platform;
    setUncaughtErrorLogger((line) => lines.push(line));
    (globalThis as { ErrorUtils?: unknown }).ErrorUtils = {
      getGlobalHandler: () => current,
      setGlobalHandler: (next: Handler) => {
        current = next;
      },
    };
  });
  afterAll(() => {
    delete (globalThis as { ErrorUtils?: unknown }).ErrorUtils;
  });

  test('logs the kind only, then calls the handler it replaced with the same arguments', () => {
    installUncaughtErrorHandler();
    // The message holds a name and a token on purpose: the exact comparison below fails if any of
    // it reaches the log.
    const error = new TypeError('patient Awa Koné DMP-CI-0417 KLR-PHM-SECRET');
    current!(error, true);
    expect(lines).toEqual(['[Tessavoli] Erreur non gérée : TypeError']);
    expect(platform).toHaveBeenCalledWith(error, true);

    current!(new PharmacyApiException('Jeton KLR-PHM-SECRET révoqué', 401), false);
    expect(lines[1]).toBe('[Tessavoli] Erreur non gérée : réponse 401 du serveur');
    expect(platform).toHaveBeenCalledTimes(2);
  });

  test('installed twice, each error is still logged once and passed once to the platform', () => {
    installUncaughtErrorHandler();
    // The second install finds the first handler, follows its `replacedByTessavoli` to `platform`
    // and chains to that, hence one line and one platform call instead of two.
    installUncaughtErrorHandler();
    current!(new RangeError('x'), false);
    expect(lines).toEqual(['[Tessavoli] Erreur non gérée : RangeError']);
    expect(platform).toHaveBeenCalledTimes(1);
  });

  test('with no handler before it, it only logs', () => {
    // The replaced handler is then recorded as null, and the optional call skips it.
    current = undefined;
    installUncaughtErrorHandler();
    current!(new Error('x'), true);
    expect(lines).toEqual(['[Tessavoli] Erreur non gérée : Error']);
  });
});
