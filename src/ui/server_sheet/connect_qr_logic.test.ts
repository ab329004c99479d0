import { parseConnectQr } from './connect_qr_logic';

type Row = [text: string, server: string | null, code: string | null];

describe('parseConnectQr', () => {
  test.each<Row>([
    // the velmora scheme, in any letter case, with both, one or neither parameter
    [
      'velmora://connect?server=https%3A%2F%2Fgps.example.dz%3A8082&code=acme',
      'https://gps.example.dz:8082',
      'acme',
    ],
    ['VELMORA://x/y?code=AB12', null, 'AB12'],
    ['Velmora:connect?server=gps.example.dz', 'gps.example.dz', null],
    ['velmora://connect', null, null],
    ['velmora://connect?server=&code=', null, null],
    ['velmora://c?code=a+b%20c&code=second', null, 'a b c'],
    // a malformed escape does not parse as a URI; the text has a dot, so it is an address
    ['velmora://c?server=%zz.dz', 'velmora://c?server=%zz.dz', null],
    // http and https, kept as written
    ['https://gps.example.dz', 'https://gps.example.dz', null],
    ['  http://10.0.0.2:8082/  ', 'http://10.0.0.2:8082/', null],
    // codes of 3 and 20 allowed characters, upper-cased; 2 and 21 are not codes
    ['ab1', null, 'AB1'],
    ['velmora_fleet-2026-x', null, 'VELMORA_FLEET-2026-X'],
    ['ab', null, null],
    ['abcdefghij0123456789k', null, null],
    // a bare host with a dot, and a port
    ['gps.example.dz:8082', 'gps.example.dz:8082', null],
    // spaces and no dot, or nothing at all
    ['ab 12', null, null],
    ['', null, null],
    ['   ', null, null],
  ])('%j', (text, server, code) => {
    expect(parseConnectQr(text)).toEqual({ server, code });
  });
});
