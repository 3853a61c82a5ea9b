/** The text of an HTML text's body (every text node, tags dropped); the input when it has no body. */
export function stripHtml(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return doc.body ? (doc.body.textContent ?? '') : html;
}
