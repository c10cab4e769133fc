/** Drops trailing slashes, so "/a/b/" and "/a/b" name the same entry. */
export function normalizePath(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed === '' && path.startsWith('/') ? '/' : trimmed;
}

export function parentOf(path: string): string | null {
  const at = path.lastIndexOf('/');
  if (at < 0) return null;
  return at === 0 ? '/' : path.slice(0, at);
}
