import type { JsonObject } from '../../core/json';
import { readOptionalText } from '../../core/records';

export type IssuableRole = 'preparateur' | 'assistant';

export const ISSUABLE_ROLES: readonly { role: IssuableRole; label: string }[] = [
  { role: 'preparateur', label: 'Préparateur POS' },
  { role: 'assistant', label: 'Pharmacien Assistant' },
];

export const NEW_TOKEN_DIALOG_TITLE = 'Nouveau Jeton Collaborateur';
export const HOLDER_NAME_FIELD_LABEL = 'Nom du collaborateur';
export const WORKSTATION_FIELD_LABEL = 'Libellé du poste';
export const GENERATE_TOKEN_BUTTON_LABEL = 'Générer le jeton KLR-PHM';
export const GENERATED_TOKEN_CAPTION = 'Jeton généré (copiez-le maintenant) :';
export const COPY_BUTTON_LABEL = 'Copier';
export const WHATSAPP_BUTTON_LABEL = 'WhatsApp';

// 0xAARRGGBB; the panel border is drawn at 45 % opacity.
export const GENERATED_TOKEN_PANEL_COLOURS = {
  background: 0xffecfdf5,
  border: 0xff10b981,
  borderOpacity: 0.45,
  whatsApp: 0xff25d366,
} as const;

export interface NewTokenForm {
  holderName: string;
  label: string;
  role: IssuableRole;
}

/** Fresh values for one opening of the dialog. */
export function initialNewTokenForm(): NewTokenForm {
  return { holderName: '', label: 'Poste Comptoir POS', role: 'preparateur' };
}

export interface RoleChip {
  role: IssuableRole;
  label: string;
  selected: boolean;
}

export function roleChips(chosen: IssuableRole): RoleChip[] {
  return ISSUABLE_ROLES.map(({ role, label }) => ({ role, label, selected: role === chosen }));
}

/** The three arguments of `createToken`, trimmed; blank texts are sent as they are. */
export function newTokenRequest(form: NewTokenForm): { holderName: string; label: string; role: IssuableRole } {
  return { holderName: form.holderName.trim(), label: form.label.trim(), role: form.role };
}

/** The whole new token, shown once; null (no panel) when the reply has none. */
export function generatedTokenOfReply(reply: JsonObject): string | null {
  return readOptionalText(reply, 'raw_token');
}
