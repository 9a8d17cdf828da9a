/** An address under a base: the base's trailing slashes are dropped, so that none is doubled. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}${path}`;
}
