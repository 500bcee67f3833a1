// The shapes of the build-time demo settings: read by the app, shown by the login screen and the QR sheet.

export type DemoTile = { title: string; subtitle: string; badge: string; color: number; token: string };
export type DemoPatient = { icon: string; label: string; code: string };
