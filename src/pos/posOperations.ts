import type { JsonObject } from '../core/json';
import type { ShellController } from '../shell/shellStore';

// Placeholder until the point-of-sale operations land.
export async function loadPrescriptionIntoPos(_shell: ShellController, _patientResult: JsonObject, _prescription: JsonObject): Promise<void> {}
