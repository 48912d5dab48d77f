/** Marker between a tab's address and a path of that tab that lies outside it. */
const SEPARATOR = '/~';

/** The path as the tab bar sees it: inside its tab's address. */
export function tabPathname(pathname: string, tabHref: string | undefined): string {
  if (!tabHref || pathname === tabHref || pathname.startsWith(`${tabHref}/`)) return pathname;
  return `${tabHref}${SEPARATOR}${pathname}`;
}

/** The real path behind a path the tab bar saw. */
export function untabPathname(href: string): string {
  const at = href.indexOf(SEPARATOR);
  return at < 0 ? href : href.slice(at + SEPARATOR.length);
}
