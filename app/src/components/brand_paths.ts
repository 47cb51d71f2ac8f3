// On a 64 × 64 grid: a house whose bottom corners are rounded with radius 3, and a keyhole.
export const HOUSE = 'M32 10.5 L54 29.5 L48 29.5 L48 50 A3 3 0 0 1 45 53 L19 53 A3 3 0 0 1 16 50 L16 29.5 L10 29.5 Z';
export const KEYHOLE_STEM = 'M29.4 38.5 L27.8 47.5 L36.2 47.5 L34.6 38.5 Z';
