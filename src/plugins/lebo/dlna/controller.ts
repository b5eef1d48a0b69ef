/**
 * Casting over DLNA (UPnP AV): finds the renderers of the home network with SSDP, reads each
 * one's description once, and drives the chosen one's AVTransport service with SOAP.
 *
 * Nothing from the network can stop it: a message it cannot read is ignored, a device it cannot
 * describe is not listed, every request has a time limit. While a video is cast the renderer is
 * asked for its state every few seconds, so that a television that stops, ends the video or is
 * switched off ends the casting on the phone.
 */
import { readDescription, type Renderer } from './description';
import { boundedRequest, type FetchFn } from './http';
import { soapAction, UPNP_ERRORS, UpnpFault, videoMetadata, type SoapTarget } from './soap';
import {
  isMulticast,
  readSsdp,
  searchMessage,
  SEARCH_TARGETS,
  SSDP_MULTICAST_ADDRESS,
  SSDP_PORT,
  type SsdpMessage,
} from './ssdp';
import type { Datagram, UdpPort, UdpSocket } from './udp_port';

export type CastDevice = { uid: string; ip: string; name: string };

export type DlnaTimings = {
  /** How often the search is sent again while browsing. */
  searchEveryMs: number;
  /** How long renderers may wait before they answer (the search's MX). */
  mxS: number;
  /** The time limit of every HTTP request. */
  requestTimeoutMs: number;
  /** How often a casting renderer is asked for its state. */
  pollEveryMs: number;
  /** Unanswered state questions in a row after which the renderer counts as gone. */
  missedPollsToEnd: number;
  /** How long a renderer may report "stopped" after the start before it counts as stopped. */
  startGraceMs: number;
};

export const DEFAULT_TIMINGS: DlnaTimings = {
  searchEveryMs: 3000,
  mxS: 2,
  requestTimeoutMs: 5000,
  pollEveryMs: 2000,
  missedPollsToEnd: 3,
  startGraceMs: 15_000,
};

export type DlnaOptions = {
  udp: UdpPort;
  /** The app's global fetch unless given. */
  fetch?: FetchFn;
  /** Where searches go: the SSDP multicast group, or a single device's address in tests. */
  ssdpAddress?: string;
  ssdpPort?: number;
  /** The port announcements are heard on, or null for none (tests). */
  announcementPort?: number | null;
  timings?: Partial<DlnaTimings>;
  now?: () => number;
  log?: (line: string) => void;
};

/** Why a casting session ended without the phone asking. */
export type CastEnd = 'stopped' | 'gone' | 'refused';

const MAX_DESCRIPTION_BYTES = 128 * 1024;

type Found = CastDevice & { location: string; target: SoapTarget; expiresAt: number };

type Session = {
  target: SoapTarget;
  startedAt: number;
  sawPlaying: boolean;
  misses: number;
  timer: ReturnType<typeof setTimeout> | null;
};

/** Renderer states that mean the video is still with it. */
const ACTIVE_STATES = new Set([
  'PLAYING',
  'TRANSITIONING',
  'PAUSED_PLAYBACK',
  'PAUSED_RECORDING',
  'RECORDING',
]);

function plainIPv4(address: string): string {
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

export class DlnaController {
  private readonly timings: DlnaTimings;
  private readonly deviceListeners = new Set<(devices: CastDevice[]) => void>();
  private readonly endListeners = new Set<(why: CastEnd) => void>();
  /** Descriptions already read, by "uuid location": each device is described once. */
  private readonly described = new Map<string, Promise<Renderer | null>>();
  /** Control points of every device listed since start, so a chosen one can be cast to. */
  private readonly targets = new Map<string, SoapTarget>();

  private browse: {
    sockets: UdpSocket[];
    found: Map<string, Found>;
    timer: ReturnType<typeof setInterval> | null;
  } | null = null;
  private session: Session | null = null;

  constructor(private readonly options: DlnaOptions) {
    this.timings = { ...DEFAULT_TIMINGS, ...options.timings };
  }

  private get fetchFn(): FetchFn {
    return this.options.fetch ?? ((...args) => fetch(...args));
  }

  private now(): number {
    return this.options.now?.() ?? Date.now();
  }

  private log(line: string): void {
    (this.options.log ?? console.log)(`dlna: ${line}`);
  }

  onDevices(listener: (devices: CastDevice[]) => void): { remove(): void } {
    this.deviceListeners.add(listener);
    return { remove: () => this.deviceListeners.delete(listener) };
  }

  onCastEnded(listener: (why: CastEnd) => void): { remove(): void } {
    this.endListeners.add(listener);
    return { remove: () => this.endListeners.delete(listener) };
  }

  // ---- discovery

  /** Starts a search with an empty list; a search already running starts over. */
  async startBrowse(): Promise<void> {
    this.stopBrowse();
    const browse: NonNullable<DlnaController['browse']> = {
      sockets: [],
      found: new Map(),
      timer: null,
    };
    this.browse = browse;
    const address = this.options.ssdpAddress ?? SSDP_MULTICAST_ADDRESS;
    const port = this.options.ssdpPort ?? SSDP_PORT;
    const onMessage = (d: Datagram) => {
      if (this.browse === browse) this.heard(browse, d);
    };
    const announcementPort =
      this.options.announcementPort === undefined ? SSDP_PORT : this.options.announcementPort;
    const opened = await Promise.allSettled([
      this.options.udp.open({ port: 0 }, onMessage),
      announcementPort === null
        ? Promise.reject(new Error('no announcements'))
        : this.options.udp.open(
            {
              port: announcementPort,
              reuse: true,
              group: isMulticast(address) ? address : undefined,
            },
            onMessage,
          ),
    ]);
    const [search, announcements] = opened.map((r) => (r.status === 'fulfilled' ? r.value : null));
    if (this.browse !== browse) {
      search?.close();
      announcements?.close();
      return;
    }
    if (announcements) browse.sockets.push(announcements);
    else if (announcementPort !== null) this.log('announcements are not heard');
    if (!search) {
      this.log(`no search socket: ${String((opened[0] as PromiseRejectedResult).reason)}`);
      return;
    }
    browse.sockets.push(search);
    const round = () => {
      this.dropExpired(browse);
      for (const target of SEARCH_TARGETS) {
        search
          .send(searchMessage(target, address, port, this.timings.mxS), port, address)
          .catch((e: unknown) => this.log(`search not sent: ${String(e)}`));
      }
    };
    round();
    browse.timer = setInterval(round, this.timings.searchEveryMs);
  }

  /** Ends the search; the devices found stay castable. */
  stopBrowse(): void {
    const browse = this.browse;
    if (!browse) return;
    this.browse = null;
    if (browse.timer) clearInterval(browse.timer);
    browse.sockets.forEach((s) => s.close());
  }

  private heard(browse: NonNullable<DlnaController['browse']>, d: Datagram): void {
    const message = readSsdp(d.text);
    if (!message) return;
    if (message.kind === 'byebye') {
      if (browse.found.delete(message.uuid)) this.report(browse);
      return;
    }
    // A device describes itself: a message pointing the phone at another host is ignored.
    if (new URL(message.location).hostname !== plainIPv4(d.address)) {
      this.log(`ignored ${message.location} announced from ${d.address}`);
      return;
    }
    void this.found(browse, message);
  }

  private async found(
    browse: NonNullable<DlnaController['browse']>,
    message: Extract<SsdpMessage, { kind: 'alive' }>,
  ): Promise<void> {
    const expiresAt = this.now() + message.maxAgeS * 1000;
    const known = browse.found.get(message.uuid);
    if (known && known.location === message.location) {
      known.expiresAt = expiresAt;
      return;
    }
    const renderer = await this.describe(message.uuid, message.location);
    if (!renderer || this.browse !== browse) return;
    const again = browse.found.get(message.uuid);
    if (again && again.location === message.location) return;
    const ip = new URL(message.location).hostname;
    const device: Found = {
      uid: message.uuid,
      ip,
      name: this.distinctName(browse, message.uuid, renderer.name, ip),
      location: message.location,
      target: { controlUrl: renderer.controlUrl, serviceType: renderer.serviceType },
      expiresAt,
    };
    browse.found.set(device.uid, device);
    this.targets.set(device.uid, device.target);
    this.report(browse);
  }

  /** Two devices of one name are told apart by their address. */
  private distinctName(
    browse: NonNullable<DlnaController['browse']>,
    uid: string,
    name: string,
    ip: string,
  ): string {
    const taken = [...browse.found.values()].some((d) => d.uid !== uid && d.name === name);
    return taken ? `${name}（${ip}）` : name;
  }

  private describe(uuid: string, location: string): Promise<Renderer | null> {
    const key = `${uuid} ${location}`;
    let pending = this.described.get(key);
    if (!pending) {
      pending = boundedRequest(
        this.fetchFn,
        location,
        { method: 'GET' },
        { timeoutMs: this.timings.requestTimeoutMs, maxBytes: MAX_DESCRIPTION_BYTES },
      )
        .then(({ status, text }) => {
          if (status !== 200) throw new Error(`HTTP ${status}`);
          return readDescription(text, location);
        })
        .catch((e: unknown) => {
          this.log(`${location} not described: ${String(e)}`);
          // Not kept: the device may answer the next search.
          this.described.delete(key);
          return null;
        });
      this.described.set(key, pending);
    }
    return pending;
  }

  private dropExpired(browse: NonNullable<DlnaController['browse']>): void {
    const now = this.now();
    let dropped = false;
    for (const [uid, device] of browse.found) {
      if (device.expiresAt <= now) {
        browse.found.delete(uid);
        dropped = true;
      }
    }
    if (dropped) this.report(browse);
  }

  private report(browse: NonNullable<DlnaController['browse']>): void {
    const devices = [...browse.found.values()].map(({ uid, ip, name }) => ({ uid, ip, name }));
    this.deviceListeners.forEach((l) => l(devices));
  }

  // ---- playing

  /** Casts `url` to the device; rejects (and ends the session) when the renderer refuses. */
  async play(uid: string, url: string, title: string): Promise<void> {
    this.clearSession();
    const target = this.targets.get(uid);
    if (!target || !url) {
      this.ended('gone');
      throw new Error(`nothing to cast to ${uid || 'no device'}`);
    }
    const session: Session = {
      target,
      startedAt: this.now(),
      sawPlaying: false,
      misses: 0,
      timer: null,
    };
    this.session = session;
    const limit = this.timings.requestTimeoutMs;
    try {
      await soapAction(
        this.fetchFn,
        target,
        'SetAVTransportURI',
        [
          ['InstanceID', '0'],
          ['CurrentURI', url],
          ['CurrentURIMetaData', videoMetadata(title, url)],
        ],
        limit,
      );
      if (this.session !== session) return;
      try {
        await soapAction(
          this.fetchFn,
          target,
          'Play',
          [
            ['InstanceID', '0'],
            ['Speed', '1'],
          ],
          limit,
        );
      } catch (e) {
        // Renderers that start by themselves once given the address refuse the transition.
        if (!(e instanceof UpnpFault && e.code === UPNP_ERRORS.transitionNotAvailable)) throw e;
      }
    } catch (e) {
      if (this.session === session) {
        this.clearSession();
        this.ended(e instanceof UpnpFault ? 'refused' : 'gone');
      }
      throw e;
    }
    if (this.session === session) this.schedulePoll(session);
  }

  /** Stops the renderer the phone casts to; the phone asked, so no end is reported. */
  async stop(): Promise<void> {
    const session = this.clearSession();
    if (!session) return;
    try {
      await soapAction(
        this.fetchFn,
        session.target,
        'Stop',
        [['InstanceID', '0']],
        this.timings.requestTimeoutMs,
      );
    } catch (e) {
      // Already stopped is what was wanted.
      if (!(e instanceof UpnpFault && e.code === UPNP_ERRORS.transitionNotAvailable)) throw e;
    }
  }

  private schedulePoll(session: Session): void {
    session.timer = setTimeout(() => void this.poll(session), this.timings.pollEveryMs);
  }

  private async poll(session: Session): Promise<void> {
    session.timer = null;
    if (this.session !== session) return;
    // Nobody is watching (the screen has gone): the television plays on, no longer asked,
    // and can still be stopped.
    if (this.endListeners.size === 0) return;
    let state: string | null = null;
    try {
      const answer = await soapAction(
        this.fetchFn,
        session.target,
        'GetTransportInfo',
        [['InstanceID', '0']],
        this.timings.requestTimeoutMs,
      );
      state = (answer.CurrentTransportState ?? '').toUpperCase();
    } catch (e) {
      this.log(`state not read: ${String(e)}`);
    }
    if (this.session !== session) return;
    if (state === null) {
      session.misses += 1;
      if (session.misses >= this.timings.missedPollsToEnd) return this.endSession('gone');
    } else if (ACTIVE_STATES.has(state)) {
      session.misses = 0;
      if (state === 'PLAYING') session.sawPlaying = true;
    } else {
      session.misses = 0;
      const settled = this.now() - session.startedAt >= this.timings.startGraceMs;
      if (session.sawPlaying || settled) return this.endSession('stopped');
    }
    this.schedulePoll(session);
  }

  private endSession(why: CastEnd): void {
    this.clearSession();
    this.ended(why);
  }

  private ended(why: CastEnd): void {
    this.log(`casting ended: ${why}`);
    this.endListeners.forEach((l) => l(why));
  }

  /** Ends the session quietly; answers the one that was running. */
  private clearSession(): Session | null {
    const session = this.session;
    this.session = null;
    if (session?.timer) clearTimeout(session.timer);
    return session;
  }

  /** Search and casting end; nothing is sent to the renderer. */
  destroy(): void {
    this.stopBrowse();
    this.clearSession();
  }
}
