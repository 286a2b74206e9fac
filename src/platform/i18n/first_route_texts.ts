/**
 * The translation namespaces the first route shows (start-up, introduction, login form and its dialogs,
 * the sign-in messages). The build writes them as a small file per locale under `FIRST_ROUTE_FOLDER`,
 * which the start loads before the login form; the complete files follow once the form is on screen.
 */
export const FIRST_ROUTE_NAMESPACES: readonly string[] = [
  'common',
  'error_messages',
  'introduction',
  'langcode',
  'login',
];

/** Where, next to the complete translation files, the first route's files are. */
export const FIRST_ROUTE_FOLDER = 'first_route';

type Tree = { readonly [key: string]: unknown };

/** The first route's part of a complete translation tree. */
export function firstRoutePart(tree: Tree): Tree {
  return Object.fromEntries(FIRST_ROUTE_NAMESPACES.filter((name) => name in tree).map((n) => [n, tree[n]]));
}
