/**
 * Where a page shown in the phones' web view may go. The view asks before it loads any address,
 * in any scheme: an address it is told not to load stays unloaded, and the ways out a page may
 * mean (another site, a phone number, a mail or text address) leave the app behind the parents'
 * gate. Every other scheme (a store, another app, an Android intent) is refused.
 */
import type { LeavingPlace } from '../../engine/leave_app';
import { parseAddress } from '../../scaffold/address_rules';
import { isH5Origin } from './bridge';

/** A navigation the web view is about to make, as it reports it. */
export type PageNavigation = { url: string; isTopFrame?: boolean };

/** The page the view was opened with. */
export type OpenedPage = { url: string; bridged: boolean };

export type NavigationDecision =
  | { kind: 'load' }
  /** Not loaded in the view; offered outside the app once a parent has answered the gate. */
  | { kind: 'leave'; place: LeavingPlace }
  | { kind: 'refuse'; reason: string };

const WEB_SCHEMES = ['http:', 'https:'];
/** Calling, mailing or texting someone: the system's own apps, which ask before they send. */
const CONTACT_SCHEMES = ['tel:', 'mailto:', 'sms:'];
/** What a frame inside the page may show besides web pages: content of the page's own making. */
const IN_PAGE_SCHEMES = ['about:', 'data:', 'blob:'];
/** The empty documents a view starts from and a frame is made with. */
const EMPTY_PAGES = ['about:blank', 'about:srcdoc'];

const LOAD: NavigationDecision = { kind: 'load' };

/**
 * The top frame's own site: for a page with the bridge, the H5 site's origin (the bridge answers
 * it); for a banner's page, the host name it was opened on, over http or https.
 */
function onOwnSite(url: URL, page: OpenedPage): boolean {
  if (url.href === parseAddress(page.url)?.href) return true;
  if (page.bridged) return isH5Origin(url.href);
  return url.hostname !== '' && url.hostname === parseAddress(page.url)?.hostname;
}

/**
 * The decision for one navigation. Frames inside the page load web pages and content of their
 * own (they are never answered by the bridge) and never lead out; the top frame stays on its
 * own site, and a link away from it leaves the app through the gate.
 */
export function decideNavigation(nav: PageNavigation, page: OpenedPage): NavigationDecision {
  const url = parseAddress(nav.url);
  if (url === null) return { kind: 'refuse', reason: 'not an address' };
  const scheme = url.protocol;
  const place: LeavingPlace = page.bridged ? 'pageLink' : 'bannerLink';
  // iOS says whether a request is for the top frame; Android asks for the top frame only.
  if (nav.isTopFrame === false) {
    if (WEB_SCHEMES.includes(scheme) || IN_PAGE_SCHEMES.includes(scheme)) return LOAD;
    return { kind: 'refuse', reason: `a frame's ${scheme} address` };
  }
  if (WEB_SCHEMES.includes(scheme)) return onOwnSite(url, page) ? LOAD : { kind: 'leave', place };
  if (EMPTY_PAGES.includes(url.href)) return LOAD;
  if (CONTACT_SCHEMES.includes(scheme)) return { kind: 'leave', place };
  return { kind: 'refuse', reason: `${scheme} addresses are not opened` };
}
