// Fixed texts of the stock tab, shared by the screen and the browser journeys.
export const STOCK_TAB_TITLE = 'Stock & Péremptions Officine';
export const ADD_PRODUCT_BUTTON_LABEL = 'Produit';
export const STOCK_SEARCH_HINT = 'Filtrer par nom ou code...';
