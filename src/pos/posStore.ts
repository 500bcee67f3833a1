import { createStore, type StoreApi } from 'zustand/vanilla';

import type { ShellPort } from '../shellPort/ShellPort';
import { INITIAL_POS_STATE, type PosState } from './posState';
import { settleWalletLock } from './safety/walletLock';
import type { SaleInFlight } from './saleInFlight';

/** The counter's one state object. The shell makes one at each sign-in and drops it with itself. */
export class PosStore {
  readonly store: StoreApi<PosState>;
  private readonly live: () => boolean;
  private readonly notify: (message: string) => void;
  /** The online sale on its way, if any; not drawn, so kept beside the state. */
  saleInFlight: SaleInFlight | null = null;

  /**
   * `live` says whether the screen is still shown: updates stop once it is false. `notify` shows
   * what a change did besides itself (a wallet payment that no longer covers the net).
   */
  constructor(live: () => boolean, notify: (message: string) => void = () => undefined) {
    this.live = live;
    this.notify = notify;
    this.store = createStore<PosState>()(() => ({ ...INITIAL_POS_STATE }));
  }

  get state(): PosState {
    return this.store.getState();
  }

  /** Sets fields and redraws, only while the shell is on screen; the wallet lock is kept true here. */
  update(changes: Partial<PosState>): void {
    if (!this.live()) return;
    const settled = settleWalletLock(this.state, changes);
    this.store.setState(settled.changes);
    if (settled.message !== null) this.notify(settled.message);
  }
}

/** The shell as the counter sees it: the port, and the counter's own store. */
export type PosShell = ShellPort & { readonly pos: PosStore };
