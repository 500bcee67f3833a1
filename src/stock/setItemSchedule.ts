import { sortFailure } from '../core/failurePolicy';
import type { JsonObject } from '../core/json';
import { readId } from '../core/records';
import type { Schedule } from '../core/schedule';
import type { ShellPort } from '../shellPort/ShellPort';
import { buildScheduleBody, scheduleMessage, scheduleWasApplied, SCHEDULE_UNSUPPORTED } from './logic/itemSchedule';

/**
 * Sets a product's class, then reloads the shell's data. A refusal shows its detail; a core
 * without classes (404, 405, the key ignored) says so in one sentence; nothing is queued.
 */
export async function setItemSchedule(shell: ShellPort, item: JsonObject, schedule: Schedule): Promise<void> {
  let reply: JsonObject;
  try {
    reply = await shell.api.updateItem(readId(item), buildScheduleBody(schedule));
  } catch (error) {
    const failure = sortFailure(error, { extension: true });
    if (shell.disposed) return;
    if (failure.kind === 'refused') shell.snack(failure.detail);
    else if (failure.kind === 'unsupported') shell.snack(SCHEDULE_UNSUPPORTED);
    else if (failure.kind === 'fault') shell.reportError(failure.error);
    return;
  }
  if (shell.disposed) return;
  if (!scheduleWasApplied(reply, schedule)) {
    shell.snack(SCHEDULE_UNSUPPORTED);
    return;
  }
  await shell.refreshAll();
  if (shell.disposed) return;
  shell.snack(scheduleMessage(item, schedule));
}
