/*
 * Covers the plain values behind the new-token dialog: the form's defaults, the request built from
 * a form, the role chips, and the token read out of the reply.
 */
import { generatedTokenOfReply, initialNewTokenForm, newTokenRequest, roleChips } from './newTeamToken';

describe('new token dialog values', () => {
  test('defaults send the workstation label, an empty name and preparateur', () => {
    expect(newTokenRequest(initialNewTokenForm())).toEqual({ holderName: '', label: 'Poste Comptoir POS', role: 'preparateur' });
  });

  // Blank fields are sent as empty strings. The default label is not put back when the user clears
  // it: '\t' becomes ''.
  test.each([
    [{ holderName: '  Awa Koné ', label: ' Comptoir 2  ', role: 'assistant' as const }, { holderName: 'Awa Koné', label: 'Comptoir 2', role: 'assistant' }],
    [{ holderName: '   ', label: '\t', role: 'preparateur' as const }, { holderName: '', label: '', role: 'preparateur' }],
  ])('trimmed request from %j', (form, expected) => {
    expect(newTokenRequest(form)).toEqual(expected);
  });

  test('each opening starts again from the defaults, whatever the last one typed', () => {
    // The spread copies the values, so the comparison at the end would still hold the true
    // defaults if initialNewTokenForm handed out one shared object. In that case the two
    // assignments below would show up in the next form and fail the test.
    const defaults = { ...initialNewTokenForm() };
    const form = initialNewTokenForm();
    form.holderName = 'Yao';
    form.role = 'assistant';
    expect(initialNewTokenForm()).toEqual(defaults);
  });

  test.each([
    ['preparateur' as const, [true, false]],
    ['assistant' as const, [false, true]],
  ])('role chips with %s chosen', (role, selected) => {
    const chips = roleChips(role);
    expect(chips.map((chip) => [chip.role, chip.label])).toEqual([
      ['preparateur', 'Préparateur POS'],
      ['assistant', 'Pharmacien Assistant'],
    ]);
    expect(chips.map((chip) => chip.selected)).toEqual(selected);
  });

  // A numeric raw_token is turned into text, while null and a missing field both give null, not
  // the string 'null'.
  test.each([
    [{ raw_token: 'KLR-PHM-XYZ-123' }, 'KLR-PHM-XYZ-123'],
    [{ raw_token: 987654 }, '987654'],
    [{ raw_token: null }, null],
    [{}, null],
  ])('generated token of %j', (reply, expected) => {
    expect(generatedTokenOfReply(reply)).toBe(expected);
  });
});
