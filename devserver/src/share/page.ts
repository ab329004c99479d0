// The public live-share page: one HTML document with its own style and script, no outside
// resources; the script polls the data endpoint and draws the trail it has seen.
import type { Json } from '../core_api';

/**
 * The choice also reaches the browser as the html lang attribute, which the page script reads back
 * to format the time of the last fix. Only 'ar' switches the layout to right-to-left.
 */
export type PageLang = 'ar' | 'fr' | 'en';

/**
 * Each language needs the same keys, since callers read them straight from T[lang] with no
 * fallback. The strings are plain text, not markup: they are escaped when written into HTML and
 * assigned through textContent in the script.
 */
const T = {
  ar: {
    live: 'تتبّع مباشر',
    speed: 'السرعة',
    updated: 'آخر تحديث',
    place: 'المكان',
    expires: 'ينتهي الرابط بعد',
    expired: 'انتهت صلاحية هذا الرابط.',
    unknown: 'هذا الرابط غير موجود.',
    open: 'فتح في الخرائط',
    waiting: 'في انتظار الموقع…',
    kmh: 'كم/س',
    offline: 'تعذّر التحديث، إعادة المحاولة…',
  },
  fr: {
    live: 'Suivi en direct',
    speed: 'Vitesse',
    updated: 'Mis à jour',
    place: 'Lieu',
    expires: 'Le lien expire dans',
    expired: 'Ce lien a expiré.',
    unknown: "Ce lien n'existe pas.",
    open: 'Ouvrir dans Maps',
    waiting: 'En attente de position…',
    kmh: 'km/h',
    offline: 'Mise à jour impossible, nouvel essai…',
  },
  en: {
    live: 'Live tracking',
    speed: 'Speed',
    updated: 'Updated',
    place: 'Place',
    expires: 'Link expires in',
    expired: 'This link has expired.',
    unknown: 'This link does not exist.',
    open: 'Open in Maps',
    waiting: 'Waiting for a position…',
    kmh: 'km/h',
    offline: 'Cannot update, retrying…',
  },
} as const;

/**
 * Inserted unescaped into the style element of both pages. The h1 rules cut a long name to two
 * lines and break unspaced text, and unicode-bidi:isolate keeps direction characters in a name or
 * address from reordering the text around it. In .v, min-width:0 lets the flex item shrink, so
 * that one unbroken word wraps instead of widening the page.
 */
const STYLE = `
*{box-sizing:border-box}body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,"Noto Kufi Arabic",sans-serif;background:#f4f6fb;color:#0f1b33}
header{background:#1e6fe8;color:#fff;padding:14px 18px}header .sub{opacity:.85;font-size:13px;margin-top:2px}
header h1{margin:0;font-size:19px;overflow-wrap:anywhere;unicode-bidi:isolate;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden}
main{max-width:720px;margin:0 auto;padding:14px}
.card{background:#fff;border:1px solid #e3e8f2;border-radius:14px;padding:12px;margin-bottom:12px}
svg{width:100%;height:320px;display:block;border-radius:10px;background:#eef2f8}
.row{display:flex;justify-content:space-between;gap:12px;padding:6px 0;border-bottom:1px solid #eef1f6;font-size:14px}.row:last-child{border:0}
.k{color:#5b6b85;flex-shrink:0}.v{font-weight:600;text-align:end;min-width:0;overflow-wrap:anywhere;unicode-bidi:isolate}
a.btn{display:inline-block;background:#1e6fe8;color:#fff;text-decoration:none;padding:9px 14px;border-radius:10px;font-size:14px}
.note{color:#b45309;font-size:13px;min-height:18px}.gone{text-align:center;padding:60px 20px;font-size:18px}
main,.card{min-width:0;overflow-wrap:anywhere}
`;

/**
 * Works in one pass, so the ampersand of an inserted entity is not escaped again: <b> becomes
 * &lt;b&gt;. Both quote characters are covered, which makes the result usable in quoted attributes
 * as well as in text.
 */
function escapeHtml(s: string): string {
  return s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/** JSON that is safe inside a script element. */
function scriptJson(v: unknown): string {
  return JSON.stringify(v)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The document has no script, so the notice stays until the visitor reloads. It shows the same two
 * texts that the script of sharePage puts up when a poll is answered with 410 or 404.
 */
export function goneText(lang: PageLang, expired: boolean): string {
  const t = T[lang];
  // The empty data: icon keeps the browser from requesting a favicon.
  return `<!doctype html><html lang="${lang}" dir="${lang === 'ar' ? 'rtl' : 'ltr'}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><link rel="icon" href="data:,"><title>${escapeHtml(t.live)}</title>
<style>${STYLE}</style></head><body><div class="gone">${escapeHtml(expired ? t.expired : t.unknown)}</div></body></html>`;
}

/**
 * The script first passes the embedded state to show(), then waits pollMs before its first fetch.
 * Every answer goes through the same show(), which updates the trail, the rows and the map. The
 * next poll is scheduled only once the previous one has been handled or has failed, so requests do
 * not overlap. A 410 or 404 replaces the body and schedules no further poll; other failures show
 * the offline note and try again.
 */
export function sharePage(o: {
  lang: PageLang;
  /**
   * Written as is into the nonce attributes of the style and the script. Under a content security
   * policy it must equal the nonce in the response header, or the browser ignores both elements.
   */
  nonce: string;
  dataUrl: string;
  /**
   * A pause between polls, not a fixed rate: with 100 and an answer that takes 50 ms, requests
   * start about 150 ms apart.
   */
  pollMs: number;
  /**
   * Must have the shape of the data endpoint's answer, because show() reads both. The whole object
   * is embedded in the page source, so each field in it is visible to whoever opens the link. Its
   * now field sets the offset between the sender's clock and the browser's, which keeps the
   * countdown right when the browser's clock is wrong.
   */
  initial: Json;
}): string {
  const t = T[o.lang];
  // Without a string name the heading starts empty. Later answers replace it only when they carry
  // a non-empty name.
  const name = typeof o.initial.name === 'string' ? o.initial.name : '';
  // In draw() the newest point sits at the centre, 300,160, and the scale fits the farthest point
  // of the trail. A point 0.01 degrees north gives a span of 0.024, so k is about 13333 and the
  // point lands 133 units up, inside the 160 available. The cosine of the latitude narrows
  // longitude so that shapes keep their proportions, and the minimum span of 0.004 stops a parked
  // vehicle from zooming in without limit. The trail skips repeated positions and drops its oldest
  // point beyond 500.
  return `<!doctype html>
<html lang="${o.lang}" dir="${o.lang === 'ar' ? 'rtl' : 'ltr'}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="robots" content="noindex"><link rel="icon" href="data:,"><title>${escapeHtml(name)} · ${escapeHtml(t.live)}</title>
<style nonce="${o.nonce}">${STYLE}</style></head>
<body>
<header><h1 id="name" dir="auto">${escapeHtml(name)}</h1><div class="sub">${escapeHtml(t.live)} · <span id="left"></span></div></header>
<main>
<div class="card"><svg id="map" viewBox="0 0 600 320" preserveAspectRatio="xMidYMid slice" aria-label="map"></svg></div>
<div class="card">
<div class="row"><span class="k">${escapeHtml(t.speed)}</span><span class="v" id="speed">–</span></div>
<div class="row"><span class="k">${escapeHtml(t.updated)}</span><span class="v" id="time">–</span></div>
<div class="row"><span class="k">${escapeHtml(t.place)}</span><span class="v" id="place" dir="auto">–</span></div>
</div>
<div class="note" id="note"></div>
<a class="btn" id="open" href="#" target="_blank" rel="noopener noreferrer">${escapeHtml(t.open)}</a>
</main>
<script nonce="${o.nonce}">
(function () {
  var T = ${scriptJson(t)};
  var URL_ = ${scriptJson(o.dataUrl)};
  var POLL = ${o.pollMs};
  var trail = [];
  var expiresAt = 0;
  var skew = 0;
  var ns = 'http://www.w3.org/2000/svg';
  function $(id) { return document.getElementById(id); }
  function el(tag, attrs) {
    var e = document.createElementNS(ns, tag);
    for (var k in attrs) e.setAttribute(k, attrs[k]);
    return e;
  }
  function draw() {
    var svg = $('map');
    while (svg.firstChild) svg.removeChild(svg.firstChild);
    for (var g = 40; g < 600; g += 40) svg.appendChild(el('line', { x1: g, y1: 0, x2: g, y2: 320, stroke: '#dde3ee' }));
    for (var h = 40; h < 320; h += 40) svg.appendChild(el('line', { x1: 0, y1: h, x2: 600, y2: h, stroke: '#dde3ee' }));
    if (!trail.length) {
      var w = el('text', { x: 300, y: 165, 'text-anchor': 'middle', fill: '#5b6b85', 'font-size': 16 });
      w.textContent = T.waiting;
      svg.appendChild(w);
      return;
    }
    var last = trail[trail.length - 1];
    var span = 0.004;
    trail.forEach(function (p) {
      span = Math.max(span, Math.abs(p[0] - last[0]) * 2.4, Math.abs(p[1] - last[1]) * 2.4 * Math.cos(last[0] * Math.PI / 180) * 320 / 600);
    });
    var k = 320 / span;
    var kx = k * Math.cos(last[0] * Math.PI / 180);
    function xy(p) { return [300 + (p[1] - last[1]) * kx, 160 - (p[0] - last[0]) * k]; }
    if (trail.length > 1) {
      svg.appendChild(el('polyline', {
        points: trail.map(function (p) { return xy(p).join(','); }).join(' '),
        fill: 'none', stroke: '#1e6fe8', 'stroke-width': 4, 'stroke-linejoin': 'round', 'stroke-linecap': 'round', opacity: 0.7
      }));
    }
    svg.appendChild(el('circle', { cx: 300, cy: 160, r: 16, fill: '#1e6fe8', opacity: 0.18 }));
    svg.appendChild(el('circle', { cx: 300, cy: 160, r: 8, fill: '#1e6fe8', stroke: '#fff', 'stroke-width': 3 }));
  }
  function pad(n) { return (n < 10 ? '0' : '') + n; }
  function tick() {
    if (!expiresAt) return;
    var left = Math.max(0, expiresAt - (Date.now() + skew));
    var hh = Math.floor(left / 3600000), mm = Math.floor(left / 60000) % 60, ss = Math.floor(left / 1000) % 60;
    $('left').textContent = T.expires + ' ' + hh + ':' + pad(mm) + ':' + pad(ss);
  }
  function show(d) {
    if (d.name) $('name').textContent = d.name;
    expiresAt = Date.parse(d.expiresAt) || 0;
    if (d.now) skew = Date.parse(d.now) - Date.now();
    tick();
    if (typeof d.latitude === 'number' && typeof d.longitude === 'number') {
      var last = trail[trail.length - 1];
      if (!last || last[0] !== d.latitude || last[1] !== d.longitude) trail.push([d.latitude, d.longitude]);
      if (trail.length > 500) trail.shift();
      $('open').href = 'https://www.google.com/maps?q=' + d.latitude.toFixed(6) + ',' + d.longitude.toFixed(6);
    }
    $('speed').textContent = typeof d.speedKmh === 'number' ? d.speedKmh + ' ' + T.kmh : '–';
    $('time').textContent = d.fixTime ? new Date(d.fixTime).toLocaleString(document.documentElement.lang) : '–';
    $('place').textContent = d.address || (trail.length ? trail[trail.length - 1][0].toFixed(5) + ', ' + trail[trail.length - 1][1].toFixed(5) : '–');
    draw();
  }
  function gone(text) {
    document.body.textContent = '';
    var div = document.createElement('div');
    div.className = 'gone';
    div.textContent = text;
    document.body.appendChild(div);
  }
  function poll() {
    fetch(URL_, { cache: 'no-store' }).then(function (r) {
      if (r.status === 410) { gone(T.expired); return; }
      if (r.status === 404) { gone(T.unknown); return; }
      if (!r.ok) throw new Error(String(r.status));
      return r.json().then(function (d) { $('note').textContent = ''; show(d); setTimeout(poll, POLL); });
    }).catch(function () { $('note').textContent = T.offline; setTimeout(poll, POLL); });
  }
  show(${scriptJson(o.initial)});
  setInterval(tick, 1000);
  setTimeout(poll, POLL);
})();
</script>
</body></html>`;
}
