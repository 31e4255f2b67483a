/*
 * Registers GET /labels, which answers with one self-contained HTML page of up to 30 pending
 * orders. A request counts the orders, clamps the wanted page to the existing ones, reads that
 * slice and draws a Code 128 and a QR image of each AWB. The count and the slice share
 * PENDING_FROM, so page numbers and rows follow the same conditions.
 */
import bwipjs from 'bwip-js/node';
import type { FastifyInstance } from 'fastify';
import type { Db } from './db.js';
import { PENDING_FROM, PENDING_ORDER } from './endpoints/pending.js';

/** A printable sheet of parcel labels for pending orders, to scan from a screen or from paper in the demo. */

const LABELS_PER_PAGE = 30;

/**
 * Replaces in a single pass, so an ampersand it has just written is not escaped again: "<a&b>"
 * becomes "&lt;a&amp;b&gt;". The pattern and the table must list the same characters, since the
 * "!" relies on every match having an entry.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!,
  );

/**
 * The image is embedded in the page, so the browser makes no further request for it. If a text
 * cannot be encoded, the rejection passes through Promise.all and the whole page fails.
 */
async function pngDataUrl(bcid: 'code128' | 'qrcode', text: string): Promise<string> {
  const png = await bwipjs.toBuffer(
    bcid === 'code128'
      ? { bcid, text, scale: 2, height: 12, includetext: true, textxalign: 'center', paddingwidth: 8 }
      : { bcid, text, scale: 3, paddingwidth: 4, paddingheight: 4 },
  );
  return `data:image/png;base64,${png.toString('base64')}`;
}

/** "?page=2" → 2; anything else is the first page. */
function pageOf(query: unknown): number {
  // A repeated parameter arrives as an array and so falls back to page 1, as do "0" and "-3".
  const raw = (query as { page?: unknown } | undefined)?.page;
  return typeof raw === 'string' && /^\d{1,6}$/.test(raw) && Number(raw) >= 1 ? Number(raw) : 1;
}

export function registerLabels(app: FastifyInstance, db: Db): void {
  app.get('/labels', async (request, reply) => {
    // Every pending order, as many as the app's pending list shows, a printable sheet per page.
    const total = (db.prepare(`SELECT COUNT(*) AS n ${PENDING_FROM}`).get() as { n: number }).n;
    // At least one page exists even with no orders, which keeps the offset at 0. With 65 orders
    // there are 3 pages: "?page=9" is clamped to 3, the offset is 60 and five rows come back.
    const pages = Math.max(1, Math.ceil(total / LABELS_PER_PAGE));
    const page = Math.min(pageOf(request.query), pages);
    const orders = db
      .prepare(
        `SELECT ord.order_no, ord.awb, w.label AS warehouse ${PENDING_FROM}
         ORDER BY ${PENDING_ORDER} LIMIT ? OFFSET ?`,
      )
      .all(LABELS_PER_PAGE, (page - 1) * LABELS_PER_PAGE) as {
      order_no: string;
      awb: string;
      warehouse: string;
    }[];
    const labels = await Promise.all(
      orders.map(async (o) => {
        const [bar, qr] = await Promise.all([pngDataUrl('code128', o.awb), pngDataUrl('qrcode', o.awb)]);
        return `<section class="label">
  <div class="head"><strong>${escapeHtml(o.order_no)}</strong><span>${escapeHtml(o.warehouse)}</span></div>
  <div class="codes"><img class="bar" src="${bar}" alt="Code 128 ${escapeHtml(o.awb)}"><img class="qr" src="${qr}" alt="QR ${escapeHtml(o.awb)}"></div>
  <div class="awb">AWB ${escapeHtml(o.awb)}</div>
</section>`;
      }),
    );
    // Positions count from 1 over all pages: page 3 of 65 orders reads "labels 61 to 65".
    const first = (page - 1) * LABELS_PER_PAGE + 1;
    const shown =
      orders.length === 0 ? 'none to print' : `labels ${first} to ${first + orders.length - 1} on this page`;
    // Gives an empty string for a target outside the range, so the first page has no Previous and
    // the last no Next.
    const link = (to: number, text: string) =>
      to >= 1 && to <= pages && to !== page ? `<a href="/labels?page=${to}">${text}</a>` : '';
    const nav =
      pages > 1
        ? `<nav>Page ${page} of ${pages} ${link(page - 1, 'Previous')} ${link(page + 1, 'Next')}</nav>`
        : '';
    // Inserted as is: the labels were escaped when built, and the other values are numbers or text
    // composed above.
    const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Pending parcel labels</title>
<style>
  body { font-family: sans-serif; margin: 12px; }
  h1 { font-size: 18px; } p, nav { font-size: 13px; color: #555; } nav a { margin-left: 8px; }
  .sheet { display: grid; grid-template-columns: repeat(auto-fill, minmax(330px, 1fr)); gap: 10px; }
  .label { border: 1px dashed #999; padding: 8px; break-inside: avoid; page-break-inside: avoid; }
  .head { display: flex; justify-content: space-between; font-size: 14px; margin-bottom: 6px; }
  .codes { display: flex; align-items: center; gap: 10px; }
  .bar { max-width: 210px; } .qr { width: 90px; height: 90px; }
  .awb { font-size: 12px; margin-top: 4px; }
  @media print { h1, p, nav { display: none; } .sheet { gap: 4px; } }
</style></head>
<body><h1>Pending parcel labels</h1>
<p><span class="count">${total} pending orders</span>, newest first as in the app; ${shown}. Scan a Code 128 or a QR code with the app's outward scanner.</p>
${nav}
<div class="sheet">
${labels.join('\n')}
</div></body></html>`;
    return reply.type('text/html; charset=utf-8').send(html);
  });
}
