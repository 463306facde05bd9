/** True when the text is absent or holds only white space. */
export function isNullOrBlank(text: string | null | undefined): boolean {
  return text == null || text.trim().length === 0;
}

/** True when the text is present and holds something besides white space. */
export function isNotBlank(text: string | null | undefined): boolean {
  return text != null && text.trim().length > 0;
}
