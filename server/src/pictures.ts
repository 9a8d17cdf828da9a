// Pictures drawn from the records themselves, so the demo needs no image files or downloads.

const FONT = "'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif";

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function firstCharacter(text: string): string {
  return escapeXml(Array.from(text.trim())[0] ?? '?');
}

/** A stable colour per record, spread round the colour wheel. */
function gradient(seed: number): string {
  const hue = (seed * 47) % 360;
  return `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue}, 72%, 60%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360}, 70%, 40%)"/>
</linearGradient></defs>`;
}

export function merchantPicture(merchant: { id: number; title: string; gname: string }): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">
${gradient(merchant.id)}
<rect width="400" height="300" fill="url(#g)"/>
<circle cx="340" cy="50" r="110" fill="#fff" fill-opacity="0.12"/>
<text x="200" y="150" font-family="${FONT}" font-size="120" font-weight="bold" fill="#fff" text-anchor="middle" dominant-baseline="central">${firstCharacter(merchant.title)}</text>
<text x="28" y="56" font-family="${FONT}" font-size="28" fill="#fff" fill-opacity="0.85">${escapeXml(merchant.gname)}</text>
</svg>`;
}

export function bannerPicture(banner: { id: number; title: string; subtitle: string }): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
${gradient(banner.id * 3 + 1)}
<rect width="750" height="300" fill="url(#g)"/>
<circle cx="640" cy="240" r="160" fill="#fff" fill-opacity="0.1"/>
<text x="60" y="135" font-family="${FONT}" font-size="64" font-weight="bold" fill="#fff">${escapeXml(banner.title)}</text>
<text x="60" y="205" font-family="${FONT}" font-size="32" fill="#fff" fill-opacity="0.9">${escapeXml(banner.subtitle)}</text>
</svg>`;
}

export function avatarPicture(customer: { uid: number; nickname: string }): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
${gradient(customer.uid * 5 + 2)}
<circle cx="60" cy="60" r="60" fill="url(#g)"/>
<text x="60" y="60" font-family="${FONT}" font-size="56" fill="#fff" text-anchor="middle" dominant-baseline="central">${firstCharacter(customer.nickname)}</text>
</svg>`;
}

/** A customer's picture that shows no one: a grey head and shoulders. */
export const NO_ONE_PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<circle cx="60" cy="60" r="60" fill="#d8d8d8"/>
<circle cx="60" cy="46" r="20" fill="#fff"/>
<path d="M24 102c4-20 20-30 36-30s32 10 36 30" fill="#fff"/>
</svg>`;
