/**
 * The class and mine tab bodies, evaluated after the home frame's first drawing (or when one is
 * first drawn, whichever comes first): the home frame opens on the home tab, and their modules
 * (the lesson pager, the upgrade check) would only delay it. Nothing else imports them.
 */
export { HomeMine } from './home_mine';
export { HomePen } from './home_pen';
