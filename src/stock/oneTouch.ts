import { createStore, type StoreApi } from 'zustand/vanilla';

// An action that must reach the back-end once per touch, however fast the touches come: a second
// touch while the first request runs sends nothing. `busy` lets its button show the wait.

export type OneTouch = {
  readonly busy: StoreApi<{ busy: boolean }>;
  /** Runs `action` unless it is already running; its failure passes through to the caller. */
  run(action: () => Promise<void>): Promise<void>;
};

export function createOneTouch(): OneTouch {
  const busy = createStore<{ busy: boolean }>()(() => ({ busy: false }));
  return {
    busy,
    async run(action) {
      if (busy.getState().busy) return;
      busy.setState({ busy: true });
      try {
        await action();
      } finally {
        busy.setState({ busy: false });
      }
    },
  };
}

/** One `OneTouch` per owner (a shell, a dialog), made on first use and dropped with its owner. */
export function oneTouchPerOwner(): (owner: object) => OneTouch {
  const touches = new WeakMap<object, OneTouch>();
  return (owner) => {
    let touch = touches.get(owner);
    if (!touch) {
      touch = createOneTouch();
      touches.set(owner, touch);
    }
    return touch;
  };
}
