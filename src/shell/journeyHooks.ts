import { readText } from '../core/records';
import { addCatalogItemToCart } from '../pos/cartOperations';
import { planOfflineSale } from '../pos/offlineSale';
import { buildSaleRequest } from '../pos/saleRequest';
import { breakDrawing } from './JourneyDrawingFault';
import type { ShellController } from './shellStore';

export type JourneyHooks = {
  /** Queues a one-unit counter sale of a catalogue item through the engine's own `enqueue`; its number. */
  queueCounterSale(itemId: string): Promise<number>;
  /** Rereads the stored queue into the shell, as after a sale. */
  reloadQueue(): Promise<void>;
  /** Makes the shell fail while drawing, as a fault in a screen would. */
  breakDrawing(): void;
};

/**
 * Only in a build made for the browser journeys (EXPO_PUBLIC_JOURNEY_HOOKS=1, set by their set-up):
 * lets a journey queue thousands of sales without as many touches, or break the drawing. The setting is inlined when the
 * bundle is built, so any other build drops this branch and ships no hook.
 */
export function exposeJourneyHooks(shell: ShellController): () => void {
  if (process.env.EXPO_PUBLIC_JOURNEY_HOOKS !== '1' || typeof window === 'undefined') return () => undefined;
  const hooks: JourneyHooks = {
    async queueCounterSale(itemId) {
      const item = shell.state.items.find((candidate) => readText(candidate, 'id') === itemId);
      if (!item) throw new Error(`Article inconnu : ${itemId}`);
      const cartLines = addCatalogItemToCart([], item).cartLines;
      const request = buildSaleRequest({ cartLines, posPatient: null, posPrescription: null, insuranceProvider: '', coveragePercent: 0, paymentMethod: 'especes' });
      const plan = planOfflineSale(request, cartLines, null);
      return (await shell.engine.enqueue(plan.label, plan.payload)).seqNo;
    },
    reloadQueue: () => shell.loadLocalQueueState(),
    breakDrawing,
  };
  const target = window as unknown as { tessavoliJourney?: JourneyHooks };
  target.tessavoliJourney = hooks;
  return () => {
    if (target.tessavoliJourney === hooks) delete target.tessavoliJourney;
  };
}
