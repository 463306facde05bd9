/** Only a secure web address is handed to the launcher: the feed must not open anything else. */
export function safeDownloadUrl(url: string | null): string | null {
  if (url === null) return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}
