// The browser build's consent stand-in, imported by its own file name: the phone module's
// exports, no consent to gather and no privacy options.
import * as web from './consent.web';

// Required by path: the lint resolver takes './consent' for the browser file.
const phone = jest.requireActual<typeof import('./consent')>('./consent');

test('the stand-in has the phone module exports', () => {
  expect(Object.keys(web).sort()).toEqual(Object.keys(phone).sort());
});

test('ads are allowed at once and no privacy options are offered', async () => {
  await expect(web.adsConsent.adsAllowed()).resolves.toBe(true);
  expect(web.adsConsent.canRequestAds()).toBe(true);
  expect(web.adsConsent.privacyOptionsRequired()).toBe(false);
});
