import type { JsonObject } from '../../core/json';
import { itemName } from '../../core/recordKinds/stockItem';
import { readObject } from '../../core/records';
import { scheduleLabel, type Schedule } from '../../core/schedule';

// Classing a product in Stocks (titulaire only): the PATCH body and what its reply means.

export const SCHEDULE_BUTTON_LABEL = 'Classe';
export const SCHEDULE_DIALOG_TITLE = 'Classe du médicament';
export const SCHEDULE_UNSUPPORTED = 'Classement des médicaments non pris en charge par ce serveur.';

export function buildScheduleBody(schedule: Schedule): JsonObject {
  return { schedule };
}

/**
 * A core that knows classes answers the item with its new `schedule`; one that ignores the key
 * answers the item without it, which is not a success to report.
 */
export function scheduleWasApplied(reply: JsonObject, schedule: Schedule): boolean {
  const item = readObject(reply, 'item');
  return Object.prototype.hasOwnProperty.call(item, 'schedule') && item.schedule === schedule;
}

export function scheduleMessage(item: JsonObject, schedule: Schedule): string {
  return schedule === '' ? `${itemName(item)} : non listé` : `${itemName(item)} classé ${scheduleLabel(schedule)}`;
}
