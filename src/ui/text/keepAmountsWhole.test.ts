import { keepAmountsWhole } from './keepAmountsWhole';

const shown = (text: string) => keepAmountsWhole(text).replace(/\u00a0/g, '~');

describe('keepAmountsWhole', () => {
  // In « - 1 260 FCFA » the sign and the 1 match through the digit that follows, the last 0
  // through « FCFA ».
  test.each([
    ['1 800 FCFA', '1~800~FCFA'],
    ['12 345 678 FCFA', '12~345~678~FCFA'],
    ['0 FCFA', '0~FCFA'],
    ['Retours − 2 000 FCFA', 'Retours −~2~000~FCFA'],
    ['- 1 260 FCFA', '-~1~260~FCFA'],
    ['CMU 1 260 FCFA · Assureur 2 180 FCFA', 'CMU 1~260~FCFA · Assureur 2~180~FCFA'],
  ])('%s is drawn as one word', (text, expected) => {
    expect(shown(text)).toBe(expected);
  });

  // Here « 3 ventes » stays as it is, since a letter follows the space.
  test.each([
    ['the words around an amount', 'Reste à payer patient 860 FCFA', 'Reste à payer patient 860~FCFA'],
    ['a count before a word', '3 ventes · 2 retours', '3 ventes · 2 retours'],
    ['a date and a reference', '04/01/2027 · VTE-ABGR-000257', '04/01/2027 · VTE-ABGR-000257'],
  ])('%s may still wrap', (_, text, expected) => {
    expect(shown(text)).toBe(expected);
  });
});
