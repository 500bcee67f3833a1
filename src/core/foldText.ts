// Case and accents ignored: « Paracétamol » and « PARACETAMOL » fold to one text; the apostrophes
// of a phone's keyboard (’ ‘ ʼ) are the plain one, so « N’Guessan » is « n'guessan ». The back-end
// folds the journal's search the same way (server/domain/searchFold.ts).
const APOSTROPHES = /[\u2018\u2019\u02bc\u0060\u00b4\u2032]/g;

export function foldText(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(APOSTROPHES, "'").toLowerCase();
}
