/** The device refused the new snapshot (quota, disk full): the previous one is still the offline copy. */
export const SNAPSHOT_NOT_SAVED_MESSAGE = 'Stockage de l’appareil plein : les données hors-ligne n’ont pas été mises à jour.';

/** The device refused what a flush writes (its id, the shortened queue): the sales go all the same. */
export const DEVICE_STORAGE_FULL_MESSAGE =
  'Stockage de l’appareil plein : les ventes en attente sont envoyées quand même, mais l’appareil n’enregistre plus rien. Libérez de l’espace sur l’appareil.';
