import { createStore, type StoreApi } from 'zustand/vanilla';

import type { JsonObject } from '../core/json';
import type { PharmacyApiClient } from '../core/PharmacyApiClient';
import { sortFailure } from '../core/failurePolicy';
import { PharmacyApiException } from '../core/PharmacyApiException';

export type PatientQrState = {
  cameraMode: boolean;
  loading: boolean;
  errorText: string | null;
  result: JsonObject | null;
  /** Text of the code field. */
  code: string;
};

export type PatientQrDeps = {
  api: Pick<PharmacyApiClient, 'scanPatientQr'>;
  /** The application's handler of uncaught errors. */
  reportError: (error: unknown) => void;
  /** The counter works offline now: a lookup is not even tried. */
  isOffline?: () => boolean;
};

/** A patient's record lives on the back-end only: without it, the lookup cannot be made. */
export const LOOKUP_NEEDS_NETWORK_TEXT =
  'Recherche patient impossible hors-ligne : elle a besoin du réseau. Reconnectez le comptoir, ou servez sans ordonnance QR.';

export const INITIAL_PATIENT_QR_STATE: Readonly<PatientQrState> = Object.freeze({
  cameraMode: false,
  loading: false,
  errorText: null,
  result: null,
  code: '',
});

/** The patient QR sheet's state and its lookup. Nothing changes once the sheet has closed. */
export class PatientQrSheetController {
  readonly store: StoreApi<PatientQrState>;
  private readonly deps: PatientQrDeps;
  private disposedFlag = false;
  private latestLookup = 0;

  constructor(deps: PatientQrDeps) {
    this.deps = deps;
    this.store = createStore<PatientQrState>()(() => ({ ...INITIAL_PATIENT_QR_STATE }));
  }

  get state(): PatientQrState {
    return this.store.getState();
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  dispose(): void {
    this.disposedFlag = true;
  }

  setCode(text: string): void {
    if (!this.disposedFlag) this.store.setState({ code: text });
  }

  toggleCameraMode(): void {
    if (!this.disposedFlag) this.store.setState({ cameraMode: !this.state.cameraMode });
  }

  /**
   * Looks the patient up by the given code, or the field's text. A blank code does nothing.
   * Only the latest lookup may change the sheet: an older one answering late must not put
   * another patient under the code now in the field. The earlier patient goes as soon as a
   * lookup starts, so no failure can leave her record and load buttons under a new code.
   */
  async scan(given?: string): Promise<void> {
    if (this.disposedFlag) return;
    const raw = given ?? this.state.code;
    const code = raw.trim();
    if (code === '') return;
    const lookup = ++this.latestLookup;
    this.store.setState({
      ...(given !== undefined ? { code: given } : {}),
      loading: true,
      errorText: null,
      result: null,
      cameraMode: false,
    });
    const isCurrent = () => !this.disposedFlag && lookup === this.latestLookup;
    if (this.deps.isOffline?.() === true) {
      this.store.setState({ loading: false, errorText: LOOKUP_NEEDS_NETWORK_TEXT });
      return;
    }
    try {
      const reply = await this.deps.api.scanPatientQr(code);
      if (isCurrent()) this.store.setState({ result: reply });
    } catch (error) {
      if (this.disposedFlag) return;
      const failure = sortFailure(error);
      if (failure.kind === 'refused') {
        if (isCurrent()) this.store.setState({ errorText: failure.detail });
      } else if (!(error instanceof PharmacyApiException)) {
        // No answer at all (no network, a time-out): said at once, never left to the error handler.
        if (isCurrent()) this.store.setState({ errorText: LOOKUP_NEEDS_NETWORK_TEXT });
      } else {
        this.deps.reportError(error);
      }
    } finally {
      if (isCurrent()) this.store.setState({ loading: false });
    }
  }
}
