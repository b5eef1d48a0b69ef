/**
 * Casting over DLNA (UPnP AV): finds the renderers of the home network with SSDP, reads each
 * one's description once, and drives the chosen one's AVTransport service with SOAP.
 *
 * Nothing from the network can stop it: a message it cannot read is ignored, a device it cannot
 * describe is not listed (nor asked again while the search lasts), every request has a time
 * limit, and what the network can make it do is capped: the devices listed, the descriptions
 * read at once and those read for any one sender. While a video is cast the renderer is asked
 * for its state every few seconds, so that a television that stops, ends the video, cannot play
 * it or is switched off ends the casting on the phone.
 */
import type { CastEndReason } from '../cast_types';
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
  /**
   * How long after the start a renderer that says PLAYING may show neither a moving position
   * nor a duration before it counts as unable to play the video.
   */
  unplayableAfterMs: number;
};

export type DlnaLimits = {
  /** Devices listed at once: more than any home has. */
  maxDevices: number;
  /** Descriptions being read at once. */
  maxDescribing: number;
  /** Descriptions being read at once for one sender's address. */
  maxDescribingPerSender: number;
  /** Descriptions read in one search for one sender's address. */
  maxDescriptionsPerSender: number;
};

export const DEFAULT_LIMITS: DlnaLimits = {
  maxDevices: 32,
  maxDescribing: 4,
  maxDescribingPerSender: 2,
  maxDescriptionsPerSender: 8,
};

export const DEFAULT_TIMINGS: DlnaTimings = {
  searchEveryMs: 3000,
  mxS: 2,
  requestTimeoutMs: 5000,
  pollEveryMs: 2000,
  missedPollsToEnd: 3,
  startGraceMs: 15_000,
  unplayableAfterMs: 10_000,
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
  limits?: Partial<DlnaLimits>;
  now?: () => number;
  log?: (line: string) => void;
};

/** Why a casting session ended without the phone asking. */
export type CastEnd = CastEndReason;

const MAX_DESCRIPTION_BYTES = 128 * 1024;

type Found = CastDevice & { location: string; target: SoapTarget; expiresAt: number };

type Alive = Extract<SsdpMessage, { kind: 'alive' }>;

type Session = {
  target: SoapTarget;
  startedAt: number;
  sawPlaying: boolean;
  misses: number;
  timer: ReturnType<typeof setTimeout> | null;
  /** The phone stopped it: a start answered late is followed by a Stop. */
  stopped: boolean;
  /** The video is known to play: its position moved, or the renderer knows its duration. */
  playing: 'yes' | 'unknown';
  /** The first position the renderer gave, in ms. */
  firstPositionMs: number | null;
};

/** One search: what was found, and what it costs the network to ask. */
type Browse = {
  sockets: UdpSocket[];
  timer: ReturnType<typeof setInterval> | null;
  found: Map<string, Found>;
  /** Descriptions to read ("uuid location"), in the order heard. */
  waiting: Map<string, { message: Alive; sender: string }>;
  /** Descriptions being read. */
  reading: Set<string>;
  /** Descriptions that could not be read: not asked again in this search. */
  refused: Set<string>;
  /** Per sender: descriptions being read, and asked for in this search. */
  readingFrom: Map<string, number>;
  askedOf: Map<string, number>;
  /** Ends the search's requests. */
  abort: AbortController;
};

/** A UPnP time (H+:MM:SS, maybe with a fraction) in ms; null when it is none. */
export function upnpTimeMs(text: string | undefined): number | null {
  const m = text?.trim().match(/^(\d+):([0-5]\d):([0-5]\d)(\.\d+)?$/);
  if (!m) return null;
  const fraction = m[4] ? Number(m[4]) : 0;
  return ((Number(m[1]) * 60 + Number(m[2])) * 60 + Number(m[3]) + fraction) * 1000;
}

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
  private readonly limits: DlnaLimits;
  /**
   * The devices of the running or the last search, which a chosen one is cast to: what leaves
   * the list (byebye, silence) is forgotten with it, and a new search starts empty.
   */
  private listed = new Map<string, Found>();
  /** Descriptions being read, over every search (an ended search's requests are cut short). */
  private reading = 0;

  private browse: Browse | null = null;
  private session: Session | null = null;

  constructor(private readonly options: DlnaOptions) {
    this.timings = { ...DEFAULT_TIMINGS, ...options.timings };
    this.limits = { ...DEFAULT_LIMITS, ...options.limits };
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
    const browse: Browse = {
      sockets: [],
      timer: null,
      found: new Map(),
      waiting: new Map(),
      reading: new Set(),
      refused: new Set(),
      readingFrom: new Map(),
      askedOf: new Map(),
      abort: new AbortController(),
    };
    this.browse = browse;
    this.listed = browse.found;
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
    browse.waiting.clear();
    browse.abort.abort();
  }

  private heard(browse: Browse, d: Datagram): void {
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
    this.alive(browse, message, plainIPv4(d.address));
  }

  /** A device says it is there: known, it stays longer; new, its description is read. */
  private alive(browse: Browse, message: Alive, sender: string): void {
    const known = browse.found.get(message.uuid);
    if (known && known.location === message.location) {
      known.expiresAt = this.now() + message.maxAgeS * 1000;
      return;
    }
    const key = `${message.uuid} ${message.location}`;
    if (browse.refused.has(key) || browse.reading.has(key)) return;
    if (browse.waiting.has(key)) {
      browse.waiting.set(key, { message, sender });
      return;
    }
    const asked = browse.askedOf.get(sender) ?? 0;
    const room = this.limits.maxDevices - browse.found.size - browse.reading.size;
    if (
      asked >= this.limits.maxDescriptionsPerSender ||
      (!known && room - browse.waiting.size <= 0)
    ) {
      return;
    }
    browse.askedOf.set(sender, asked + 1);
    browse.waiting.set(key, { message, sender });
    this.readWaiting(browse);
  }

  /** Starts reading the waiting descriptions, as far as the caps allow. */
  private readWaiting(browse: Browse): void {
    for (const [key, { message, sender }] of browse.waiting) {
      if (this.reading >= this.limits.maxDescribing) return;
      const from = browse.readingFrom.get(sender) ?? 0;
      if (from >= this.limits.maxDescribingPerSender) continue;
      browse.waiting.delete(key);
      browse.reading.add(key);
      browse.readingFrom.set(sender, from + 1);
      this.reading += 1;
      void this.describe(browse, message).then((renderer) => {
        this.reading -= 1;
        browse.reading.delete(key);
        browse.readingFrom.set(sender, (browse.readingFrom.get(sender) ?? 1) - 1);
        if (this.browse === browse) {
          if (renderer) this.list(browse, message, renderer);
          else browse.refused.add(key);
        }
        // The slot is free for whichever search runs now.
        if (this.browse) this.readWaiting(this.browse);
      });
    }
  }

  private list(browse: Browse, message: Alive, renderer: Renderer): void {
    const known = browse.found.get(message.uuid);
    if (known && known.location === message.location) return;
    if (!known && browse.found.size >= this.limits.maxDevices) return;
    const ip = new URL(message.location).hostname;
    browse.found.set(message.uuid, {
      uid: message.uuid,
      ip,
      name: this.distinctName(browse, message.uuid, renderer.name, ip),
      location: message.location,
      target: { controlUrl: renderer.controlUrl, serviceType: renderer.serviceType },
      expiresAt: this.now() + message.maxAgeS * 1000,
    });
    this.report(browse);
  }

  /** Two devices of one name are told apart by their address. */
  private distinctName(browse: Browse, uid: string, name: string, ip: string): string {
    const taken = [...browse.found.values()].some((d) => d.uid !== uid && d.name === name);
    return taken ? `${name}（${ip}）` : name;
  }

  /** The renderer the description at the message's location describes, or null. */
  private async describe(browse: Browse, message: Alive): Promise<Renderer | null> {
    const { location } = message;
    try {
      const { status, text } = await boundedRequest(
        this.fetchFn,
        location,
        { method: 'GET' },
        {
          timeoutMs: this.timings.requestTimeoutMs,
          maxBytes: MAX_DESCRIPTION_BYTES,
          signal: browse.abort.signal,
        },
      );
      if (status !== 200) throw new Error(`HTTP ${status}`);
      return readDescription(text, location);
    } catch (e) {
      this.log(`${location} not described: ${String(e)}`);
      return null;
    }
  }

  private dropExpired(browse: Browse): void {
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

  private report(browse: Browse): void {
    const devices = [...browse.found.values()].map(({ uid, ip, name }) => ({ uid, ip, name }));
    this.deviceListeners.forEach((l) => l(devices));
  }

  // ---- playing

  /** Casts `url` to the device; rejects (and ends the session) when the renderer refuses. */
  async play(uid: string, url: string, title: string): Promise<void> {
    this.clearSession();
    const target = this.listed.get(uid)?.target;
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
      stopped: false,
      playing: 'unknown',
      firstPositionMs: null,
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
      // Stopped meanwhile: a renderer may start by itself once it has the address.
      if (this.session !== session) return this.stopLate(session);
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
    else this.stopLate(session);
  }

  /** Stops the renderer the phone casts to; the phone asked, so no end is reported. */
  async stop(): Promise<void> {
    const session = this.clearSession();
    if (!session) return;
    session.stopped = true;
    await this.sendStop(session.target);
  }

  private async sendStop(target: SoapTarget): Promise<void> {
    try {
      await soapAction(
        this.fetchFn,
        target,
        'Stop',
        [['InstanceID', '0']],
        this.timings.requestTimeoutMs,
      );
    } catch (e) {
      // Already stopped is what was wanted.
      if (!(e instanceof UpnpFault && e.code === UPNP_ERRORS.transitionNotAvailable)) throw e;
    }
  }

  /**
   * A start the renderer answered after the phone stopped it: the Stop may have come first, so
   * it is sent again. Not when the phone has since cast to that renderer once more.
   */
  private stopLate(session: Session): void {
    if (!session.stopped || this.session?.target.controlUrl === session.target.controlUrl) return;
    this.log('the start was answered after the stop: stopping again');
    this.sendStop(session.target).catch((e: unknown) => this.log(`not stopped: ${String(e)}`));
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
      if (state === 'PLAYING') {
        session.sawPlaying = true;
        if (session.playing === 'unknown' && !(await this.playsTheVideo(session))) {
          if (this.session === session) this.endSession('unplayable');
          return;
        }
        if (this.session !== session) return;
      }
    } else {
      session.misses = 0;
      const settled = this.now() - session.startedAt >= this.timings.startGraceMs;
      if (session.sawPlaying || settled) return this.endSession('stopped');
    }
    this.schedulePoll(session);
  }

  /**
   * False once a renderer that says PLAYING has shown, for `unplayableAfterMs` since the start,
   * neither a moving position nor a duration: it could not load the video (some report PLAYING
   * at 0:00:00 for ever). A renderer that gives no position cannot be judged, and is believed.
   */
  private async playsTheVideo(session: Session): Promise<boolean> {
    let answer: Record<string, string>;
    try {
      answer = await soapAction(
        this.fetchFn,
        session.target,
        'GetPositionInfo',
        [['InstanceID', '0']],
        this.timings.requestTimeoutMs,
      );
    } catch (e) {
      if (e instanceof UpnpFault) session.playing = 'yes';
      else this.log(`position not read: ${String(e)}`);
      return true;
    }
    const duration = upnpTimeMs(answer.TrackDuration);
    const position = upnpTimeMs(answer.RelTime);
    if ((duration !== null && duration > 0) || position === null) {
      session.playing = 'yes';
      return true;
    }
    session.firstPositionMs ??= position;
    if (position !== session.firstPositionMs) {
      session.playing = 'yes';
      return true;
    }
    return this.now() - session.startedAt < this.timings.unplayableAfterMs;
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
    this.listed = new Map();
  }
}
