// The few HTML pages the server writes itself. Every value from outside (event names and
// parameters, page slugs) goes through escapeHtml, so a collected event cannot inject markup.
import { FONT_FACES } from './fonts';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function htmlPage(title: string, body: string, head = ''): string {
  return `<!doctype html>
<html lang="th">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
${head}
<style>
${FONT_FACES}
  body { font-family: 'Kanit', system-ui, sans-serif; margin: 0; padding: 16px 20px; color: #222; background: #fafafa; line-height: 1.6; }
  h1 { font-size: 1.4rem; color: #d31f2b; }
  table { border-collapse: collapse; width: 100%; background: #fff; }
  th, td { border: 1px solid #ddd; padding: 4px 8px; text-align: left; vertical-align: top; font-size: 0.9rem; }
  th { background: #3a3a3a; color: #fff; }
  code { background: #eee; padding: 0 4px; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

// A Map, so that a slug such as "constructor" finds no title on Object's prototype.
const PAGE_TITLES: ReadonlyMap<string, string> = new Map([
  ['policy', 'นโยบายการใช้งานและความเป็นส่วนตัว'],
  ['cookie', 'นโยบายคุกกี้'],
]);

/** The stand-in web pages that feeds link to (/pages/<slug>.html), for the in-app web view. */
export function samplePage(slug: string): string | undefined {
  if (!/^[a-z0-9-]{1,60}$/.test(slug)) return undefined;
  const title = PAGE_TITLES.get(slug) ?? `TARELO: ${slug}`;
  return htmlPage(
    title,
    `<h1>${escapeHtml(title)}</h1>
<p>หน้านี้เป็นหน้าตัวอย่างจากเซิร์ฟเวอร์ฟีดในเครื่อง ใช้แทนหน้าเว็บจริงของสถานีขณะพัฒนาและทดสอบแอป</p>
<p>This page comes from the local feed server and stands in for the channel's web page.</p>`,
  );
}
