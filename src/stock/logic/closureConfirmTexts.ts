export const CLOSURE_CONFIRM_TITLE = 'Confirmer la Clôture Z';
export const CLOSURE_CONFIRM_HINT = 'La clôture est officielle et ne peut pas être annulée. Chiffres du jour :';
/** When the back-end says what the next Z takes: those figures, not the whole day's. */
export const CLOSURE_CONFIRM_PERIOD_HINT = 'La clôture est officielle et ne peut pas être annulée. Elle enregistrera :';
export const CLOSURE_CONFIRM_BUTTON_LABEL = 'Clôturer maintenant';
export const SYNC_FIRST_BUTTON_LABEL = "Synchroniser d'abord";
export const CLOSE_ANYWAY_BUTTON_LABEL = 'Clôturer quand même';
