/*
 * Answers a region's web paths with small Swedish HTML pages, SVG images and one-line PDFs, all
 * put together in memory. handleRegionPage tries the known paths in order, and the first match
 * writes the complete response. The boolean is the contract with the caller: true means the
 * response has been ended, false that nothing has been written and another handler may still
 * answer. handleStorePage keeps the same contract for its single path.
 */
import type { ServerResponse } from 'node:http';
import { escapeMarkup, svgImage } from './images';
import type { RegionState } from './region_state';

/**
 * The title is escaped here, so callers pass it as plain text. The body is inserted as markup, so
 * a caller escapes plain text before putting it there.
 */
function page(res: ServerResponse, status: number, title: string, body: string): void {
  const html = `<!doctype html><html lang="sv"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeMarkup(title)}</title><style>body{font-family:sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;color:#123}h1{color:#0b5a8a}</style></head><body><h1>${escapeMarkup(title)}</h1>${body}</body></html>`;
  res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8' }).end(html);
}

/** A minimal PDF with one line of text. */
function pdf(text: string): Buffer {
  // Parentheses and backslashes have a meaning inside a PDF string, and an unpaired one would
  // break it, so they are dropped.
  const stream = `BT /F1 18 Tf 72 720 Td (${text.replace(/[()\\]/g, '')}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // The cross-reference table needs each object's byte offset. The text length serves as one
    // because latin1 writes one byte per character: the header takes 9, so object 1 starts at 9.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  // Five objects and the free entry 0 make a table of 6. Each entry must be exactly 20 bytes,
  // which is why the lines end in a space and a newline.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Another encoding would falsify the offsets: in UTF-8 the "Å" of a site name takes two bytes.
  return Buffer.from(out, 'latin1');
}

/**
 * The region's web site as far as the app links to it: permit purchase, catch report, password reset,
 * user profile, organisation page, images and files. Answers false for paths it does not serve.
 */
export function handleRegionPage(state: RegionState, res: ServerResponse, path: string): boolean {
  const c = state.catalogue('sv');
  const siteName = state.region === 'se' ? 'Fiskekort Sverige' : 'Fiskekort Åland';
  const buy = /^\/buy\/(\d+)$/.exec(path);
  if (buy) {
    const product = c.products.find((p) => p.ID === Number(buy[1]));
    // An unknown number is answered with a 404 page and still returns true, because the path
    // itself is one served here.
    if (!product) {
      page(res, 404, siteName, '<p>Det finns inget fiskekort med det numret.</p>');
      return true;
    }
    const area = c.areas.find((a) => a.ID === product.ai);
    page(
      res,
      200,
      `Köp ${String(product.t)}`,
      `<p>${escapeMarkup(String(area?.t ?? ''))}</p><p>Pris: ${escapeMarkup(String(product.price))} ${c.currency}</p><form><button type="button">Till kassan</button></form>`,
    );
    return true;
  }
  const report = /^\/r\/(\d+)$/.exec(path);
  if (report) {
    // The number is only shown, not looked up, so any run of digits gets the form.
    page(
      res,
      200,
      'Fångstrapport',
      `<p>Rapportera fångst för kort ${escapeMarkup(report[1]!)}.</p><form><textarea name="obs"></textarea><button type="button">Skicka</button></form>`,
    );
    return true;
  }
  if (path === '/index.php/login') {
    page(
      res,
      200,
      'Återställ lösenord',
      '<form><label>E-post <input type="email" name="email"></label><button type="button">Skicka länk</button></form>',
    );
    return true;
  }
  if (path === '/user-profile') {
    page(
      res,
      200,
      'Min profil',
      `<p>Logga in på ${escapeMarkup(siteName)} för att ändra dina uppgifter.</p>`,
    );
    return true;
  }
  const orgPage = /^\/o\/(\d+)$/.exec(path);
  if (orgPage) {
    const org = c.organizations.find((o) => o.ID === Number(orgPage[1]));
    if (!org) {
      page(res, 404, siteName, '<p>Ingen sådan förening.</p>');
      return true;
    }
    const areas = c.areas
      .filter((a) => a.orgid === org.ID)
      .map((a) => `<li>${escapeMarkup(String(a.t))}</li>`);
    page(res, 200, String(org.t), `${String(org.d)}<h2>Vatten</h2><ul>${areas.join('')}</ul>`);
    return true;
  }
  if (path.startsWith('/images/') && path.endsWith('.svg')) {
    const svg = svgImage(path);
    res
      .writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' })
      .end(svg);
    return true;
  }
  if (path.startsWith('/files/') && path.endsWith('.pdf')) {
    // No file is read: the PDF just names the last path segment, so "/files/a/b.pdf" shows
    // "b.pdf".
    const body = pdf(`${siteName}: ${path.split('/').pop()}`);
    res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': body.length }).end(body);
    return true;
  }
  if (path === '/' || path === '') {
    page(res, 200, siteName, '<p>Fiskekort för sjöar, åar och kust.</p>');
    return true;
  }
  // No branch that touches the response falls through to this point.
  return false;
}

/** The store page of the separate control-panel app. */
export function handleStorePage(res: ServerResponse, path: string): boolean {
  if (path !== '/store/control-panel') return false;
  page(
    res,
    200,
    'Kontrollpanelen',
    '<p>Appen för föreningarnas administratörer. Ladda ner den i din apputik.</p>',
  );
  return true;
}
