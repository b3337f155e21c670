/*
 * Checks which links may be handed to the device and in what form. telUrl builds a dialling link
 * from free text, or gives null when no number is left; launchableUrl takes a finished link and
 * returns it with its kind, or null for anything outside a narrow set of forms.
 */
import { launchableUrl, telUrl } from '../links';

describe('telUrl', () => {
  it.each<[string | null | undefined, string | null]>([
    ['07701234567', 'tel:07701234567'],
    ['+964 770 123 4567', 'tel:+9647701234567'],
    ['(0770) 123-4567', 'tel:07701234567'],
    ['*123#', 'tel:*123%23'],
    ['رقم: 0770', 'tel:0770'],
    ['  ', null],
    ['لا يوجد', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (phone, url) => {
    // "#" has to be written as %23, since a bare one starts a fragment and would cut the code
    // short.
    expect(telUrl(phone)).toBe(url);
  });
});

describe('launchableUrl', () => {
  it.each<[string, string | null]>([
    ['https://rovani.example/terms', 'https://rovani.example/terms'],
    ['HTTPS://rovani.example/privacy?lang=ar', 'HTTPS://rovani.example/privacy?lang=ar'],
    ['geo:33.3128,44.3615?q=33.3128,44.3615', 'geo:33.3128,44.3615?q=33.3128,44.3615'],
    ['geo:-33.5,44.0', 'geo:-33.5,44.0'],
    ['tel:07701234567', 'tel:07701234567'],
    ['tel:+964 770 123 4567', 'tel:+9647701234567'],
    ['tel:*123#', 'tel:*123%23'],
    ['tel:*123%23', 'tel:*123%23'],
  ])('opens %j as %j', (url, opened) => {
    // "#" and "%23" give the same link, so an escaped number is not escaped twice.
    expect(launchableUrl(url)?.url).toBe(opened);
  });

  // An accepted scheme is not enough: blanks, line breaks, extra parameters and place names in a
  // geo link are refused too.
  it.each([
    'http://rovani.example/terms',
    'javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///sdcard/x.html',
    'data:text/html,<b>x</b>',
    'sms:0770',
    'https://',
    'https://rovani.example/ terms',
    'https://rovani.example/\n',
    'geo:33.3,44.3;u=35',
    'geo:33.3,44.3?q=Baghdad',
    'geo:33.3',
    'tel:',
    'tel:0770?x=1',
    'tel:0770%0A',
    'tel:abc',
    '/terms',
    '',
  ])('refuses %j', (url) => {
    expect(launchableUrl(url)).toBeNull();
  });
});

describe("launchableUrl and Google Maps' navigation link", () => {
  it.each([
    ['google.navigation:q=33.3152,44.3661', true],
    ['google.navigation:q=-33.5,44.0', true],
    ['google.navigation:q=33.3152,44.3661&mode=w', false],
    ['google.navigation:q=Baghdad', false],
    ['google.navigation:33.3152,44.3661', false],
    ['google.navigation://q=33.3152,44.3661', false],
    ['google.navigation:q=33.3152,44.3661\n', false],
    ['intent:q=33.3152,44.3661', false],
  ])('%s is accepted: %s', (url, accepted) => {
    // toEqual compares the whole result, so the link must come back unchanged. One added
    // parameter, as in "&mode=w", is enough to refuse it.
    expect(launchableUrl(url)).toEqual(accepted ? { kind: 'navigation', url } : null);
  });
});
