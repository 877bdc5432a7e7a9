/**
 * The screens a signed-in start shows first: the member shell's routes, the shell and the home.
 * main.ts fetches them as soon as the sign-in marker is known to be stored, beside the welcome
 * screen's files, rather than level after level once the router asks for them.
 *
 * This is the one list of them: the build finds these imports in its record of the chunks and
 * announces in index.html every file they import (scripts/build.mjs, MEMBER_START_SOURCE), and
 * stops when one of them is in no chunk or nothing is left to announce.
 */
export function fetchMemberStart(): void {
  import('./pages/main-tabs/main-tabs.routes').catch(() => undefined);
  import('./pages/main-tabs/main-tabs.page').catch(() => undefined);
  import('./pages/home/home.page').catch(() => undefined);
}
