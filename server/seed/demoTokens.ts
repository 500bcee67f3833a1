// Public demo values shipped with the login screen's tiles, and staff tokens of the demo seed.
export const DEMO_TOKEN_ABENGOUROU = 'KLR-PHM-ABENGOUROU-GARD-2026';
export const DEMO_TOKEN_COCODY = 'KLR-PHM-COCODY-ANGR-2026';

export const DEMO_STAFF_TOKENS = {
  abengourouPreparateur: 'KLR-PHM-ABENGOUROU-PREP-2026',
  abengourouAssistant: 'KLR-PHM-ABENGOUROU-ASST-2026',
  abengourouRevoked: 'KLR-PHM-ABENGOUROU-ANCN-2025',
  cocodyPreparateur: 'KLR-PHM-COCODY-PREP-2026',
  cocodyAssistant: 'KLR-PHM-COCODY-ASST-2026',
  cocodyRevoked: 'KLR-PHM-COCODY-ANCN-2025',
} as const;

export const DEMO_PATIENT_AWA = 'KLR-PAT-2026-AK7Q2';
export const DEMO_PATIENT_MARIAM = 'KLR-PAT-2026-MT93XB';
/** A patient whose prescription names a product found only past its date. */
export const DEMO_PATIENT_EXPIRED_LINE = 'KLR-PAT-2026-YK6T4';
