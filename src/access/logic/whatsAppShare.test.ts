/*
 * Follows a token from the message text, through percent-encoding, to the finished click-to-chat
 * link. The message and the encoder are checked alone first, then the link is compared with a
 * literal and decoded back. The last cases check that an unusable base is refused without the
 * token leaking into the error.
 */
import { buildWhatsAppMessage, buildWhatsAppShareUrl, encodeMessageComponent } from './whatsAppShare';

const TOKEN = 'KLR-PHM-ABC123';

describe('WhatsApp message', () => {
  test('two lines, em dash and typographic apostrophe', () => {
    const message = buildWhatsAppMessage('Officine', TOKEN);
    expect(message).toBe('Tessavoli Pharmacie \u2014 Officine\nVotre jeton d\u2019accès comptoir : KLR-PHM-ABC123');
    expect(message.split('\n')).toEqual(['Tessavoli Pharmacie — Officine', `Votre jeton d’accès comptoir : ${TOKEN}`]);
  });
});

describe('encodeMessageComponent', () => {
  // The pill emoji is a valid surrogate pair and gives four bytes. A lone half becomes U+FFFD,
  // encoded as %EF%BF%BD, and the 'b' after the unpaired one is kept.
  test.each([
    [' ', '%20'],
    ['\n', '%0A'],
    ['\u2019', '%E2%80%99'],
    ['\u2014', '%E2%80%94'],
    ['è', '%C3%A8'],
    ['&=?#+/', '%26%3D%3F%23%2B%2F'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['AZaz09', 'AZaz09'],
    ['💊', '%F0%9F%92%8A'],
    ['a\uD83Db', 'a%EF%BF%BDb'],
    ['\uDC8A', '%EF%BF%BD'],
  ])('%j → %s', (text, encoded) => {
    expect(encodeMessageComponent(text)).toBe(encoded);
  });
});

describe('buildWhatsAppShareUrl', () => {
  const expected =
    'https://wa.me/?text=Tessavoli%20Pharmacie%20%E2%80%94%20Officine%0AVotre%20jeton%20d%E2%80%99acc%C3%A8s%20comptoir%20%3A%20KLR-PHM-ABC123';

  test.each([['https://wa.me'], ['https://wa.me/'], [' https://wa.me// ']])('base %j', (base) => {
    expect(buildWhatsAppShareUrl(base, 'Officine', TOKEN)).toBe(expected);
  });

  test('the link decodes back to the message', () => {
    // The '&' in the name must become %26, or it would end the text parameter early.
    const url = buildWhatsAppShareUrl('https://api.whatsapp.com', 'Pharmacie Saint-Jean & Fils', TOKEN);
    expect(url.startsWith('https://api.whatsapp.com/?text=')).toBe(true);
    expect(decodeURIComponent(url.split('?text=')[1])).toBe(buildWhatsAppMessage('Pharmacie Saint-Jean & Fils', TOKEN));
  });

  test.each([['http://wa.me'], ['wa.me'], [''], ['javascript:alert(1)'], ['https://'], ['https://wa.me?x=1'], ['https://user@evil.example']])(
    'refuses the base %j without naming the token',
    (base) => {
      // Starting from '' makes the test fail when nothing is thrown, because '' does not match
      // /https/.
      let message = '';
      try {
        buildWhatsAppShareUrl(base, 'Officine', TOKEN);
      } catch (error) {
        message = (error as Error).message;
      }
      expect(message).toMatch(/https/);
      expect(message).not.toContain(TOKEN);
    },
  );
});
