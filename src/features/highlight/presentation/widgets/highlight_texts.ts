// The section's texts live apart from its drawing, so tools that judge a feed the way the page
// does can say exactly what the viewer would read without loading any UI.

export const NO_DATA_TEXT = 'ไม่มีข้อมูล';

/** What the section shows for a failed load: the Thai prefix, then the exception as text. */
export function highlightErrorText(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return `เกิดข้อผิดพลาด: Exception: ${message}`;
}
