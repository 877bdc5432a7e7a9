/**
 * The address of a picture the service names. A full address (scheme, or a path of the app such
 * as "./assets/...") is used as it is, which is how Facebook and Google pictures come; a bare file
 * name is looked up in the service's picture folder `folderUrl`. Empty gives null.
 */
export function pictureAddress(folderUrl: string, picture: unknown): string | null {
  if (picture === undefined || picture === null || picture === '') return null;
  const text = String(picture);
  if (/^([a-z][a-z0-9+.-]*:|\/|\.)/i.test(text)) return text;
  return folderUrl + text.split('/').map(encodeURIComponent).join('/');
}
