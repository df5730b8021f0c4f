// The page's texts live apart from its drawing, so tools that judge a feed the way the page does
// can say exactly what the viewer would read without loading any UI.

export const CONTACT_NO_DATA = 'ไม่มีข้อมูล';

/** What the page shows for a failed fetch: the Thai prefix, then the cause's own words. */
export function contactErrorText(error: unknown): string {
  return `เกิดข้อผิดพลาด: ${error instanceof Error ? error.message : String(error)}`;
}
