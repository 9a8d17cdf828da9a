// Development stand-ins for the pages outside the app: the map service's marker page and the
// partners' pages (points portal, loan, video, ride voucher, the web portal's merchant pages).
// Each is a small plain page that shows what was asked and leads back to the app.
import type { FastifyPluginCallback, FastifyReply } from 'fastify';
import type { Db } from '../db/db';

export interface PartnersSandboxOptions {
  db: Db;
  dataDir?: string;
}

interface Page {
  partner: string;
  heading: string;
  rows: [label: string, value: string][];
  /** an extra link, shown before the way back */
  link?: { href: string; text: string };
}

interface PathRule {
  pattern: RegExp;
  heading: string;
  /** labels of the pattern's groups, in order */
  labels: string[];
}

const PARTNERS: Record<string, { name: string; rules: PathRule[] }> = {
  points: {
    name: '积分商城（沙盒）',
    rules: [
      {
        pattern: /^\/Integral\/buildCreditAutoLoginRequest\/uid\/([^/]*)\.html$/,
        heading: '兑换商城',
        labels: ['客户'],
      },
      { pattern: /^\/Public\/credit\/uid\/([^/]*)\.html$/, heading: '信用卡卡户', labels: ['客户'] },
      { pattern: /^\/Public\/credit\.html$/, heading: '秒批办卡', labels: [] },
    ],
  },
  loan: {
    name: '贷款合作方（沙盒）',
    rules: [
      { pattern: /^\/Mobile\/marketloan\/city\/([^/]*)\.html$/, heading: '极速贷款', labels: ['城市'] },
      {
        pattern: /^\/Mobile\/creditcard\/city\/([^/]*)\/ref\/([^/]*)\.html$/,
        heading: '金融借贷',
        labels: ['城市', '推荐码'],
      },
    ],
  },
  video: {
    name: '视频合作方（沙盒）',
    rules: [{ pattern: /^\/cga-app\/charge\/showVideo$/, heading: '视频会员', labels: [] }],
  },
  ride: {
    name: '出行合作方（沙盒）',
    rules: [{ pattern: /^\/voucher\.html$/, heading: '领取8元打车券', labels: [] }],
  },
  portal: {
    name: 'Kepora 网站（沙盒）',
    rules: [{ pattern: /^\/Index\/Promote\/code\/([^/]*)\.html$/, heading: '推广页', labels: ['推广码'] }],
  },
};

const PORTAL_MERCHANT = /^\/Index\/PartDetail\/id\/(\d{1,15})\.html$/;

const PIN = `<div class="pin" aria-hidden="true"><svg width="40" height="52" viewBox="0 0 24 32">
<path d="M12 31S2 19.6 2 11.5a10 10 0 0 1 20 0C22 19.6 12 31 12 31Z" fill="#e60827"/><circle cx="12" cy="11.5" r="4" fill="#fff"/></svg></div>`;

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function render({ partner, heading, rows, link }: Page): string {
  const cells = rows
    .map(([label, value]) => `<tr><th>${escapeHtml(label)}</th><td>${escapeHtml(value) || '（空）'}</td></tr>`)
    .join('');
  const extra = link ? `<a class="button" href="${escapeHtml(link.href)}">${escapeHtml(link.text)}</a>` : '';
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(heading)} · ${escapeHtml(partner)}</title>
<style>
body{margin:0;font-family:'PingFang SC','Noto Sans CJK SC',sans-serif;background:#f5f5f5;color:#333}
header{background:#e60827;color:#fff;padding:14px 16px;font-size:17px;font-weight:600}
header small{display:block;font-weight:400;font-size:12px;opacity:.85;margin-top:2px}
main{padding:16px}
table{width:100%;border-collapse:collapse;background:#fff;border-radius:8px;overflow:hidden}
th,td{text-align:left;padding:10px 12px;border-bottom:1px solid #eee;font-size:14px;vertical-align:top}
th{width:30%;color:#999;font-weight:400}
td{word-break:break-all}
.pin{height:140px;margin-bottom:16px;border-radius:8px;background:linear-gradient(135deg,#dfeee0,#cfe3f5);display:flex;align-items:center;justify-content:center;font-size:40px}
.button{display:block;margin-top:16px;padding:12px;border-radius:6px;background:#e60827;color:#fff;text-align:center;text-decoration:none}
.back{background:#fff;color:#e60827;border:1px solid #e60827}
</style></head>
<body><header>${escapeHtml(heading)}<small>${escapeHtml(partner)}</small></header>
<main>${partner.startsWith('腾讯地图') ? PIN : ''}
<table>${cells}</table>
${extra}<a class="button back" href="/">返回 Kepora</a></main></body></html>`;
}

function sendPage(reply: FastifyReply, page: Page): FastifyReply {
  return (
    reply
      .type('text/html; charset=utf-8')
      // Echoed values are escaped; the policy makes sure nothing on these pages could run anyway.
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'")
      .header('referrer-policy', 'no-referrer')
      .header('x-content-type-options', 'nosniff')
      .send(render(page))
  );
}

function queryRows(query: unknown): [string, string][] {
  if (typeof query !== 'object' || query === null) return [];
  return Object.entries(query as Record<string, unknown>).map(([name, value]) => [
    name,
    Array.isArray(value) ? value.join(', ') : String(value),
  ]);
}

/** The marker as the app writes it: "coord:lat,lng;title:…;addr:…" (the address may hold ";"). */
export function parseMarker(marker: string): { coord: string; title: string; addr: string } {
  const match = /^coord:([^;]*);title:(.*?);addr:(.*)$/s.exec(marker);
  return match
    ? { coord: match[1] ?? '', title: match[2] ?? '', addr: match[3] ?? '' }
    : { coord: '', title: '', addr: marker };
}

export const partnersSandbox: FastifyPluginCallback<PartnersSandboxOptions> = (app, { db }, done) => {
  const merchant = db.prepare<[number], { id: number; title: string; address: string }>(
    'SELECT id, title, address FROM merchants WHERE id = ?',
  );

  app.get<{ Querystring: Record<string, unknown> }>('/sandbox/map/tools/poimarker', (request, reply) => {
    const marker = parseMarker(typeof request.query.marker === 'string' ? request.query.marker : '');
    return sendPage(reply, {
      partner: '腾讯地图 · 标注（沙盒）',
      heading: marker.title || '位置',
      rows: [
        ['地址', marker.addr],
        ['坐标', marker.coord],
        ['key', typeof request.query.key === 'string' ? request.query.key : ''],
        ['referer', typeof request.query.referer === 'string' ? request.query.referer : ''],
      ],
    });
  });

  for (const [prefix, { name, rules }] of Object.entries(PARTNERS)) {
    app.get(`/sandbox/${prefix}/*`, (request, reply) => {
      const path = `/${(request.params as { '*': string })['*']}`;
      const rows: [string, string][] = [];
      let heading = '合作方页面';
      let link: Page['link'];

      const merchantId = prefix === 'portal' ? PORTAL_MERCHANT.exec(path)?.[1] : undefined;
      const shop = merchantId === undefined ? undefined : merchant.get(Number(merchantId));
      if (shop) {
        heading = shop.title;
        rows.push(['地址', shop.address]);
        link = { href: `/#/kep-shop-details?gid=${shop.id}`, text: '在 Kepora 中查看' };
      } else {
        const rule = rules.find((r) => r.pattern.test(path));
        const groups = rule?.pattern.exec(path)?.slice(1) ?? [];
        if (rule) heading = rule.heading;
        rule?.labels.forEach((label, i) => rows.push([label, decoded(groups[i] ?? '')]));
      }
      rows.push(['请求地址', decoded(path)], ...queryRows(request.query));
      return sendPage(reply, { partner: name, heading, rows, link });
    });
  }

  done();
};
