// Where "/record/[activity]" leads: the groups tab of the animals workspace,
// one of the activity record pages, or the coming-next page.

export type RouteParam = string | readonly string[] | null | undefined;

export type RecordRouteTarget<P extends string> =
  | { kind: 'groups' }
  | { kind: 'page'; page: P }
  | { kind: 'placeholder'; path: string };

function paramText(value: RouteParam): string {
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : '';
  return typeof value === 'string' ? value : '';
}

/** Only the table's own keys are pages: "constructor" or "toString" never are. */
export function recordRouteTarget<P extends string>(
  pages: Readonly<Partial<Record<P, unknown>>>,
  activity: RouteParam,
  currentPath: string,
): RecordRouteTarget<P> {
  const id = paramText(activity);
  if (id === 'groups') return { kind: 'groups' };
  if (id !== '' && Object.prototype.hasOwnProperty.call(pages, id)) return { kind: 'page', page: id as P };
  return { kind: 'placeholder', path: currentPath.startsWith('/record/') ? currentPath : `/record/${id}` };
}
