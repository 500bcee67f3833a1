// Case and accents ignored: « Paracétamol » and « PARACETAMOL » fold to one text.
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}
