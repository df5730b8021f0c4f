import { documentText, parseHtmlText, type HtmlDocument } from '@/core/html/html_text_document';

// Screen readers need the words of a feed title, not its markup: "<b>EP.2</b> &amp; more" is
// read as "EP.2 & more". The words come from the same parse the row draws, so what is read out is
// what is shown: nothing of a script, every entity as the browser decodes it.

/** The text of a short HTML fragment (or of its parse), on one line. */
export function htmlToPlainText(html: string | HtmlDocument | null | undefined): string {
  if (html === null || html === undefined) return '';
  return documentText(typeof html === 'string' ? parseHtmlText(html) : html);
}
