import { hasUserInfo, httpOriginOf, originOf } from './address_rules';

// address → originOf (any scheme with a host), httpOriginOf (http and https only), hasUserInfo
test.each([
  ['HTTPS://Api.Example.com/a?b', 'https://api.example.com', 'https://api.example.com', false],
  ['https://api.example.com:443/', 'https://api.example.com', 'https://api.example.com', false],
  ['http://127.0.0.1:3000', 'http://127.0.0.1:3000', 'http://127.0.0.1:3000', false],
  ['https://evil.test\\@api.example.com/x', 'https://evil.test', 'https://evil.test', false],
  ['wss://h5.example.com/socket', 'wss://h5.example.com', null, false],
  ['https://api.example.com@evil.test/x', null, null, true],
  ['https://user:pw@api.example.com:8443#f', null, null, true],
  ['/relative/path', null, null, false],
  ['file:///data/token', null, null, false],
  ['javascript:alert(1)', null, null, false],
  [null, null, null, false],
])('%s', (address, origin, httpOrigin, userInfo) => {
  expect([originOf(address), httpOriginOf(address), hasUserInfo(address)]).toEqual([
    origin,
    httpOrigin,
    userInfo,
  ]);
});
