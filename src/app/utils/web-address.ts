/**
 * The http(s) address that `link` names, or null for anything else (another scheme such as
 * "javascript:", a relative or malformed address, an empty value).
 */
export function webAddress(link: unknown): string | null {
  if (typeof link !== 'string') return null;
  const text = link.trim();
  if (!/^https?:\/\//i.test(text)) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
