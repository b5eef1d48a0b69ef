/**
 * The controller's UDP socket, as a small port: the phones fill it with the community UDP
 * module, the tests with Node's dgram (src/test_kit/node_udp.ts).
 */

export type Datagram = { text: string; address: string; port: number };

export type UdpSocket = {
  send(text: string, port: number, address: string): Promise<void>;
  close(): void;
};

export type UdpOpenOptions = {
  /** 0 for any free port. */
  port: number;
  /** Share the port with other sockets (the SSDP port is shared by every UPnP app). */
  reuse?: boolean;
  /** A multicast group to join; on Android the module holds a multicast lock while joined. */
  group?: string;
};

export type UdpPort = {
  /** A bound socket; whatever arrives on it goes to `onMessage`. */
  open(options: UdpOpenOptions, onMessage: (datagram: Datagram) => void): Promise<UdpSocket>;
};
