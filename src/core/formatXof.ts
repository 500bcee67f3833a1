/** Whole CFA francs, grouped by thousands with ordinary spaces: "15 000 FCFA". */
export function formatXof(amount: number | null | undefined): string {
  const value = typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
  // Halves go away from zero (2.5 → 3, -2.5 → -3); Math.round alone sends -2.5 to -2.
  const whole = Math.sign(value) * Math.round(Math.abs(value));
  const digits = Math.abs(whole).toFixed(0);
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return `${whole < 0 ? '-' : ''}${grouped} FCFA`;
}
