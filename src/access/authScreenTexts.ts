// The login screen's own words.
export const BRAND_NAME = 'Tessavoli';
export const BRAND_BADGE = 'PHARMACIE';
export const BRAND_TAGLINE = 'Réseau Officines Externes · Côte d’Ivoire';

export const BANNER_PILL = 'Secret Médical Absolu · Zéro Diagnostic';
/**
 * The line feed is part of the text and forces a break after the first sentence, whatever the
 * width.
 */
export const BANNER_HEADLINE = 'Scannez le QR Patient.\nServez ses ordonnances externes.';
export const BANNER_TEXT =
  'Recevez les ordonnances de ville et les reliquats des hôpitaux connectés, vérifiez les allergies, encaissez CMU & Mobile Money avec protection anti-double-délivrance.';

export const LOGIN_TITLE = 'Connexion Officine par Jeton';
/**
 * The prefix only guides the reader: submit trims the text and refuses blank input, but does not
 * check this form.
 */
export const TOKEN_FIELD_LABEL = 'Jeton d’accès Officine (KLR-PHM-...)';
/** A toggle: pressed, the token shows in clear. */
export const SHOW_TOKEN_LABEL = 'Afficher';
export const LOGIN_BUTTON_LABEL = 'Ouvrir mon Comptoir POS';

/**
 * Capitals are typed here because the heading style applies no text transform.
 */
export const DEMO_HEADING = 'ACCÈS DÉMO OFFICINES CONNECTÉES CI';

export const DIRECTORY_CARD_TITLE = 'Annuaire des Pharmacies de Garde';
export const DIRECTORY_CARD_SUBTITLE = 'Consulter les officines ouvertes en Côte d’Ivoire';
