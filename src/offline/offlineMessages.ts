/** The device refused the new snapshot (quota, disk full): the previous one is still the offline copy. */
export const SNAPSHOT_NOT_SAVED_MESSAGE = 'Stockage de l’appareil plein : les données hors-ligne n’ont pas été mises à jour.';
