// The demo officines and patients of the development back-end. A build carries them only when it
// sets EXPO_PUBLIC_SHOW_DEMO=1 (app.config.ts): their tokens sign in to the demo officines.
const DEMO_TILES = [
  {
    title: 'Vuzarezir od Ivero Zuzode',
    subtitle: 'Abengourou · Pharmacie de Garde 24h/24',
    badge: 'DE GARDE',
    color: 0xff10b981,
    token: 'KLR-PHM-ABENGOUROU-GARD-2026',
  },
  {
    title: 'Revudizav Ovirur-Erir',
    subtitle: 'Abidjan · Cocody Angré · Titulaire',
    badge: 'ABIDJAN',
    color: 0xff0d9488,
    token: 'KLR-PHM-COCODY-ANGR-2026',
  },
];

const DEMO_PATIENTS = [
  { icon: 'person', label: 'Awa Koné (Démo)', code: 'KLR-PAT-2026-AK7Q2' },
  { icon: 'pregnant-woman', label: 'Mariam Traoré (Démo)', code: 'KLR-PAT-2026-MT93XB' },
];

module.exports = { DEMO_TILES, DEMO_PATIENTS };
