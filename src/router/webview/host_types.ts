/** The contract every web-view host of the H5 pages gives the page screen. */
import type { BridgeHost, CallContext } from './bridge';

export type WebHostProps = {
  url: string;
  /** The handlers to install in the page; empty without the bridge. */
  handlerNames: readonly string[];
  /** A handler was called by the page with its argument list. */
  onCall(name: string, args: unknown[], ctx: CallContext): void;
  /** Load progress from 0 to 1. */
  onProgress(progress: number): void;
  onTitle(title: string): void;
  onConsole(message: string): void;
};

export type WebHostHandle = BridgeHost & {
  /** Whether the page has history of its own to go back through. */
  canGoBack(): boolean;
  goBack(): void;
};
