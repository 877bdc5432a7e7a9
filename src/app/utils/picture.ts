/**
 * The address of a picture the service names, or null when there is none to show (the caller
 * then shows its default picture). An http(s) address is used as it is, which is how Facebook and
 * Google pictures come, and so is a path of the app itself ("./assets/...", "/uploads/..."); a bare
 * file name is looked up in the service's picture folder `folderUrl`. Any other scheme
 * ("javascript:", "data:") and a host-relative address ("//host/...") give null.
 */
export function pictureAddress(folderUrl: string, picture: unknown): string | null {
  if (picture === undefined || picture === null || picture === '') return null;
  const text = String(picture).trim();
  if (/^https?:\/\//i.test(text)) return text;
  if (text.startsWith('//') || /^[a-z][a-z0-9+.-]*:/i.test(text)) return null;
  if (text.startsWith('/') || text.startsWith('./')) return text;
  return folderUrl + text.split('/').map(encodeURIComponent).join('/');
}
