import { sortFailure } from '../core/failurePolicy';
import { readOptionalObject } from '../core/records';
import type { ShellCore } from './shellCore';
import { onDutyMessage } from './shellMessages';

/** The officine's « de garde » switch, as the back-end records it. */
export async function toggleOnDuty(core: ShellCore, value: boolean): Promise<void> {
  try {
    const reply = await core.api.updateCurrent({ is_on_duty: value });
    if (core.disposed) return;
    // A reply without a usable record keeps the officine shown.
    const pharmacy = readOptionalObject(reply, 'pharmacy');
    if (pharmacy) core.update({ pharmacy: { ...pharmacy } });
    core.snack(onDutyMessage(value));
  } catch (error) {
    const failure = sortFailure(error);
    if (failure.kind === 'refused') core.snack(failure.detail);
    // Anything else shows nothing; the switch stays where the back-end last put it.
    else if (!core.disposed) core.reportError(error);
  }
}
