import { readDescription } from './description';
import { readSoapAnswer, soapEnvelope, UpnpFault, videoMetadata } from './soap';
import { readSsdp, searchMessage, type SsdpMessage } from './ssdp';
import { parseXml, path } from './xml';

const crlf = (...lines: string[]) => [...lines, '', ''].join('\r\n');
const lf = (...lines: string[]) => [...lines, '', ''].join('\n');

describe('SSDP messages', () => {
  const TV = '5a4e1f0c-7d2b-4c1e-9a30-0a1b2c3d4e5f';
  test.each<[string, string, SsdpMessage | null]>([
    [
      'a search answer with CRLF, LOCATION on another port',
      crlf(
        'HTTP/1.1 200 OK',
        'CACHE-CONTROL: max-age=1800',
        'DATE: Sun, 20 Dec 2026 13:00:00 GMT',
        'EXT:',
        'LOCATION: http://192.168.1.31:49152/description.xml',
        'SERVER: Linux/4.9 UPnP/1.0 DLNADOC/1.50',
        'ST: urn:schemas-upnp-org:service:AVTransport:1',
        `USN: uuid:${TV}::urn:schemas-upnp-org:service:AVTransport:1`,
      ),
      {
        kind: 'alive',
        uuid: TV,
        location: 'http://192.168.1.31:49152/description.xml',
        maxAgeS: 1800,
      },
    ],
    [
      'an answer with LF only, headers in any case, upper-case UUID',
      lf(
        'HTTP/1.1 200 OK',
        'cache-control: no-cache="Ext", max-age = 66',
        'Location: http://192.168.1.40:1400/xml/device_description.xml',
        'st: urn:schemas-upnp-org:device:MediaRenderer:1',
        'Usn: uuid:RINCON_ABCDEF::urn:schemas-upnp-org:device:MediaRenderer:1',
      ),
      {
        kind: 'alive',
        uuid: 'rincon_abcdef',
        location: 'http://192.168.1.40:1400/xml/device_description.xml',
        maxAgeS: 66,
      },
    ],
    [
      'an alive announcement of a newer transport, without CACHE-CONTROL',
      crlf(
        'NOTIFY * HTTP/1.1',
        'HOST: 239.255.255.250:1900',
        'LOCATION: http://192.168.1.31:49152/description.xml',
        'NT: urn:schemas-upnp-org:service:AVTransport:3',
        'NTS: ssdp:alive',
        `USN: uuid:${TV}::urn:schemas-upnp-org:service:AVTransport:3`,
      ),
      {
        kind: 'alive',
        uuid: TV,
        location: 'http://192.168.1.31:49152/description.xml',
        maxAgeS: 1800,
      },
    ],
    [
      'a byebye of any of its types',
      crlf(
        'NOTIFY * HTTP/1.1',
        'NT: upnp:rootdevice',
        'NTS: ssdp:byebye',
        `USN: uuid:${TV}::upnp:rootdevice`,
      ),
      { kind: 'byebye', uuid: TV },
    ],
    [
      'an announcement of something that is not a renderer',
      crlf(
        'NOTIFY * HTTP/1.1',
        'LOCATION: http://192.168.1.1:5000/rootDesc.xml',
        'NT: urn:schemas-upnp-org:device:InternetGatewayDevice:1',
        'NTS: ssdp:alive',
        'USN: uuid:router::urn:schemas-upnp-org:device:InternetGatewayDevice:1',
      ),
      null,
    ],
    ["another phone's search", searchMessage('ssdp:all', '239.255.255.250', 1900, 2), null],
    [
      'an answer without LOCATION',
      crlf('HTTP/1.1 200 OK', 'ST: urn:schemas-upnp-org:service:AVTransport:1', `USN: uuid:${TV}`),
      null,
    ],
    [
      'an answer with a relative LOCATION',
      crlf(
        'HTTP/1.1 200 OK',
        'LOCATION: /description.xml',
        'ST: urn:schemas-upnp-org:service:AVTransport:1',
        `USN: uuid:${TV}`,
      ),
      null,
    ],
    [
      'an answer with a file LOCATION',
      crlf(
        'HTTP/1.1 200 OK',
        'LOCATION: file:///etc/passwd',
        'ST: urn:schemas-upnp-org:service:AVTransport:1',
        `USN: uuid:${TV}`,
      ),
      null,
    ],
    [
      'an answer without USN',
      crlf(
        'HTTP/1.1 200 OK',
        'LOCATION: http://192.168.1.31/d.xml',
        'ST: urn:schemas-upnp-org:service:AVTransport:1',
      ),
      null,
    ],
    ['an error status', crlf('HTTP/1.1 500 Internal Server Error', `USN: uuid:${TV}`), null],
    ['binary noise', '\u0000\u0013\u00ff\ufffd', null],
    ['an empty datagram', '', null],
    ['a datagram far too long for SSDP', crlf('HTTP/1.1 200 OK', `X: ${'a'.repeat(10_000)}`), null],
  ])('%s', (_, text, expected) => {
    expect(readSsdp(text)).toEqual(expected);
  });

  test('the search names its target and answer window, and ends with an empty line', () => {
    expect(
      searchMessage('urn:schemas-upnp-org:service:AVTransport:1', '239.255.255.250', 1900, 2),
    ).toBe(
      'M-SEARCH * HTTP/1.1\r\nHOST: 239.255.255.250:1900\r\nMAN: "ssdp:discover"\r\nMX: 2\r\n' +
        'ST: urn:schemas-upnp-org:service:AVTransport:1\r\n\r\n',
    );
  });
});

/** A description with a renderer embedded in a root device, as many boxes have. */
function description({
  name = '<friendlyName>客厅的电视 &amp; 音响</friendlyName>',
  control = '<controlURL>/AVTransport/control</controlURL>',
  urlBase = '',
  extra = '',
} = {}) {
  return `<?xml version="1.0" encoding="utf-8"?>
${extra}
<root xmlns="urn:schemas-upnp-org:device-1-0" xmlns:dlna="urn:schemas-dlna-org:device-1-0">
  <specVersion><major>1</major><minor>0</minor></specVersion>
  ${urlBase}
  <device>
    <deviceType>urn:schemas-upnp-org:device:Basic:1</deviceType>
    <friendlyName>机顶盒</friendlyName>
    <UDN>uuid:root-device</UDN>
    <deviceList>
      <device>
        <deviceType>urn:schemas-upnp-org:device:MediaRenderer:1</deviceType>
        ${name}
        <UDN>uuid:AB12-Renderer</UDN>
        <!-- the transport is the second service -->
        <serviceList>
          <service><serviceType>urn:schemas-upnp-org:service:RenderingControl:1</serviceType><controlURL>/rc</controlURL></service>
          <service>
            <serviceType>urn:schemas-upnp-org:service:AVTransport:1</serviceType>
            ${control}
          </service>
        </serviceList>
      </device>
    </deviceList>
  </device>
</root>`;
}

const LOCATION = 'http://192.168.1.31:49152/dmr/description.xml';

describe('device descriptions', () => {
  test.each([
    ['a path from the host', {}, 'http://192.168.1.31:49152/AVTransport/control'],
    [
      'a path relative to the description',
      { control: '<controlURL>AVTransport/control</controlURL>' },
      'http://192.168.1.31:49152/dmr/AVTransport/control',
    ],
    [
      'a path relative to URLBase',
      {
        urlBase: '<URLBase>http://192.168.1.31:8080/</URLBase>',
        control: '<controlURL>upnp/avt</controlURL>',
      },
      'http://192.168.1.31:8080/upnp/avt',
    ],
    [
      'an absolute address on the same host',
      { control: '<controlURL> http://192.168.1.31:9000/avt </controlURL>' },
      'http://192.168.1.31:9000/avt',
    ],
  ])('the control address from %s', (_, parts, controlUrl) => {
    expect(readDescription(description(parts), LOCATION)).toEqual({
      uuid: 'ab12-renderer',
      name: '客厅的电视 & 音响',
      controlUrl,
      serviceType: 'urn:schemas-upnp-org:service:AVTransport:1',
    });
  });

  test('a renderer without a name of its own takes the root device’s; names are cut to one line', () => {
    expect(readDescription(description({ name: '' }), LOCATION).name).toBe('机顶盒');
    const long = `<friendlyName>  客厅\n  的${'电视'.repeat(40)}</friendlyName>`;
    expect(readDescription(description({ name: long }), LOCATION).name).toBe(
      `客厅 的${'电视'.repeat(40)}`.slice(0, 40),
    );
  });

  test.each<[string, string, RegExp]>([
    ['no control address', description({ control: '' }), /no control address/],
    [
      'an empty control address',
      description({ control: '<controlURL> </controlURL>' }),
      /no control address/,
    ],
    [
      'a control address on another host',
      description({ control: '<controlURL>http://203.0.113.9/avt</controlURL>' }),
      /another host/,
    ],
    [
      'a control address that is not http',
      description({ control: '<controlURL>javascript:alert(1)</controlURL>' }),
      /bad control address/,
    ],
    [
      'no transport service',
      description().replace('service:AVTransport:1', 'service:ContentDirectory:1'),
      /no AVTransport/,
    ],
    [
      'no name anywhere',
      description({ name: '' }).replace('<friendlyName>机顶盒</friendlyName>', ''),
      /no friendly name/,
    ],
    [
      'not a device description',
      '<html><body>路由器登录</body></html>',
      /not a device description/,
    ],
  ])('refused: %s', (_, xml, message) => {
    expect(() => readDescription(xml, LOCATION)).toThrow(message);
  });

  test.each([
    ['an unclosed element', '<root><device><friendlyName>x</device></root>'],
    ['two roots', '<root/><root/>'],
    ['text only', 'Not Found'],
    ['an unterminated comment', '<root><!-- </root>'],
    ['a tag cut short', '<root><device'],
  ])('malformed XML is refused: %s', (_, xml) => {
    expect(() => readDescription(xml, LOCATION)).toThrow();
  });

  test.each([
    [
      'entities that expand (a "billion laughs")',
      '<!DOCTYPE root [<!ENTITY a "AAAAAAAAAA"><!ENTITY lol9 "&a;&a;&a;&a;&a;&a;&a;&a;">]>',
      '<friendlyName>&lol9;</friendlyName>',
    ],
    [
      'an external entity',
      '<!DOCTYPE root [<!ENTITY xxe SYSTEM "file:///etc/passwd">]>',
      '<friendlyName>&xxe;</friendlyName>',
    ],
    ['a bare DOCTYPE', '<!DOCTYPE root>', '<friendlyName>电视</friendlyName>'],
  ])('a description declaring a DOCTYPE is refused: %s', (_, doctype, name) => {
    expect(() => readDescription(description({ extra: doctype, name }), LOCATION)).toThrow(
      /DOCTYPE is refused/,
    );
  });

  test('attributes may hold ">" and either quote', () => {
    const root = parseXml(`<a x="1 > 0" y='"q"'><b z="&lt;">t<![CDATA[<raw>]]></b></a>`);
    expect(root.attributes).toEqual({ x: '1 > 0', y: '"q"' });
    expect(path(root, 'b')).toMatchObject({ attributes: { z: '<' }, text: 't<raw>' });
  });
});

function envelope(body: string) {
  return (
    '<?xml version="1.0"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" ' +
    `s:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/"><s:Body>${body}</s:Body></s:Envelope>`
  );
}

function fault(code: string, description: string) {
  return envelope(
    '<s:Fault><faultcode>s:Client</faultcode><faultstring>UPnPError</faultstring><detail>' +
      `<UPnPError xmlns="urn:schemas-upnp-org:control-1-0"><errorCode>${code}</errorCode>` +
      `<errorDescription>${description}</errorDescription></UPnPError></detail></s:Fault>`,
  );
}

describe('SOAP answers', () => {
  test('an answer gives the out-arguments, whatever the prefix', () => {
    const text = envelope(
      '<m:GetTransportInfoResponse xmlns:m="urn:schemas-upnp-org:service:AVTransport:1">' +
        '<CurrentTransportState>PLAYING</CurrentTransportState>' +
        '<CurrentTransportStatus>OK</CurrentTransportStatus><CurrentSpeed>1</CurrentSpeed>' +
        '</m:GetTransportInfoResponse>',
    );
    expect(readSoapAnswer('GetTransportInfo', 200, text)).toEqual({
      CurrentTransportState: 'PLAYING',
      CurrentTransportStatus: 'OK',
      CurrentSpeed: '1',
    });
  });

  test.each<[string, number, string, number | null, RegExp]>([
    ['transition not available', 500, fault('701', 'Transition not available'), 701, /701/],
    ['illegal MIME type', 500, fault('714', 'Illegal MIME-type'), 714, /Illegal MIME/],
    ['resource not found', 500, fault(' 716 ', 'Resource not found'), 716, /Resource not found/],
    [
      'a fault without a UPnP error',
      500,
      envelope('<s:Fault><faultcode>s:Server</faultcode></s:Fault>'),
      null,
      /HTTP 500/,
    ],
    ['a fault with a code that is no number', 500, fault('oops', 'x'), null, /x/],
    ['an HTTP error page', 404, '<html><body>Not Found</body></html>', null, /HTTP 404/],
    ['an HTTP error with no body', 503, '', null, /HTTP 503/],
    ['an answer to another action', 200, envelope('<u:StopResponse/>'), null, /no answer/],
  ])('%s', (_, status, text, code, message) => {
    let thrown: unknown;
    try {
      readSoapAnswer('Play', status, text);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(UpnpFault);
    expect(thrown).toMatchObject({ action: 'Play', code });
    expect(String(thrown)).toMatch(message);
  });

  test('an empty 200 answer counts as done (some renderers send no body)', () => {
    expect(readSoapAnswer('Stop', 200, '')).toEqual({});
  });

  test('the metadata goes into the envelope escaped once more, and reads back whole', () => {
    const url = 'http://192.168.1.20:3000/media/永.mp4?a=1&b=<2>';
    const metadata = videoMetadata('第一课 "永" & <点>', url);
    const sent = parseXml(
      soapEnvelope('urn:schemas-upnp-org:service:AVTransport:1', 'SetAVTransportURI', [
        ['InstanceID', '0'],
        ['CurrentURI', url],
        ['CurrentURIMetaData', metadata],
      ]),
    );
    const action = path(sent, 'Body', 'SetAVTransportURI')!;
    expect(path(action, 'CurrentURI')!.text).toBe(url);
    const didl = parseXml(path(action, 'CurrentURIMetaData')!.text);
    expect(path(didl, 'item', 'title')!.text).toBe('第一课 "永" & <点>');
    expect(path(didl, 'item', 'class')!.text).toBe('object.item.videoItem');
    expect(path(didl, 'item', 'res')).toMatchObject({
      text: url,
      attributes: { protocolInfo: 'http-get:*:video/mp4:*' },
    });
  });
});

describe('reading time grows with the length only', () => {
  // A description of a home's worth of devices, of about 60 000 characters: the yardstick.
  const device =
    '<device><friendlyName>客厅的电视 &amp; 音响</friendlyName><UDN>uuid:ab12</UDN>' +
    '<service a="1" b=\'2\'><serviceType>urn:schemas-upnp-org:service:AVTransport:1</serviceType>' +
    '<controlURL>/AVTransport/control</controlURL><!-- v2 --></service></device>';
  const plain = `<root>${device.repeat(Math.ceil(60_000 / device.length))}</root>`;
  const N = plain.length;
  /**
   * The fastest of a few runs, in ns: the least disturbed by the rest of the machine. (The
   * preset's `performance.now` counts whole milliseconds.)
   */
  function fastest(read: () => void): number {
    let best = Infinity;
    for (let round = 0; round < 5; round++) {
      const started = process.hrtime.bigint();
      for (let k = 0; k < 4; k++) {
        try {
          read();
        } catch {
          // refused is as good as read: what counts is how long it took
        }
      }
      best = Math.min(best, Number(process.hrtime.bigint() - started));
    }
    return best;
  }
  const fill = (piece: string) => piece.repeat(Math.ceil(N / piece.length)).slice(0, N);

  test.each([
    ['a long run of name without "="', `<x ${fill('a')}/>`],
    ['names without values', `<x ${fill('a ')}/>`],
    ['spaces after "="', `<x a=${fill(' ')}/>`],
    ['quotes that never close inside a value', `<x a='${fill('"')}'/>`],
    ['many attributes', `<x${fill(' a="1"')}/>`],
    ['"&" and letters with no ";"', `<x>&${fill('a')}</x>`],
    ['a character reference with no ";"', `<x a="&#${fill('1')}"/>`],
    ['text in many pieces', `<x>${fill('a<!---->')}</x>`],
    ['"<" after "<"', `<x>${fill('<')}</x>`],
    ['a tag that never ends', `<x ${fill('a="1" ')}`],
  ])('%s', (_, hostile) => {
    const ratio = fastest(() => parseXml(hostile)) / fastest(() => parseXml(plain));
    expect(ratio).toBeLessThan(10);
  });
});
