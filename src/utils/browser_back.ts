/** Phones have no browser history: the system back button reaches the page stack itself. */
export function useBrowserBackTrap(_isTrapping: () => boolean): void {}
