// The login screen's words for a sign-in without network.

export const OFFLINE_SIGN_IN_MESSAGE = 'Connexion hors-ligne : jeton reconnu sur cet appareil';
export const OFFLINE_SIGN_IN_LOCKED_MESSAGE =
  'Impossible de joindre le serveur Tessavoli. Trop de jetons non reconnus : connexion hors-ligne bloquée pendant 5 minutes.';
