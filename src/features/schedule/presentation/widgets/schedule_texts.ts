// The page's texts live apart from its drawing, so tools that judge a feed the way the page does
// can say exactly what the viewer would read without loading any UI.

export const SCHEDULE_ERROR_TEXT = 'ไม่สามารถโหลดข้อมูลได้';
