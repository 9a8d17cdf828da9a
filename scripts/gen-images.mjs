// Draws every picture the app ships under app/public/ (plus the app icons) from the SVG
// sources below. Run `node scripts/gen-images.mjs` after changing a drawing; the output is
// deterministic, so an unchanged drawing gives byte-identical files.
//
// One file on purpose: the drawings share a palette and a few shapes, and keeping them side by
// side is what keeps the set consistent.
//
// PNGs are rasterised at 3x their drawn CSS size (crisp on 2x/3x phones) and quantised to a
// palette; CJK text is set in Noto Sans CJK SC, which must be installed (fc-list | grep CJK).

import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const PUBLIC = join(ROOT, 'app', 'public');

// Palette
const ACCENT = '#E60827';
const ACCENT_DARK = '#B8001C';
const GREY = '#999999';
const GOLD = '#FFB800';
const STAR_OFF = '#E1E1E1';
const W = '#FFFFFF';
const CJK_FONT = "'Noto Sans CJK SC', 'Noto Sans CJK', sans-serif";

// ---------------------------------------------------------------- helpers

/** An SVG document: drawn at w x h (output pixels for rasters), designed in the viewBox units. */
function svg(w, h, body, viewBox = `0 0 ${w} ${h}`) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`;
}

/** Five-pointed star centred at (cx, cy) with outer radius R, as a path. */
function starPath(cx, cy, R) {
  const r = R * 0.48;
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const rad = i % 2 === 0 ? R : r;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push(`${(cx + rad * Math.cos(a)).toFixed(2)} ${(cy + rad * Math.sin(a)).toFixed(2)}`);
  }
  return `M${pts.join('L')}Z`;
}

/** A star with softened points: the stroke in the fill colour rounds the tips. */
function star(cx, cy, R, fill) {
  return `<path d="${starPath(cx, cy, R * 0.9)}" fill="${fill}" stroke="${fill}" stroke-width="${(R * 0.16).toFixed(2)}" stroke-linejoin="round"/>`;
}

// ---------------------------------------------------------------- tab bar (24-unit grid)
// Unselected: grey outline. Selected: the same silhouette filled in the accent colour, details
// knocked out in white, so switching tabs never shifts the icon.

const line = (c) => `fill="none" stroke="${c}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"`;
const solid = (c) => `fill="${c}" stroke="${c}" stroke-width="1.7" stroke-linejoin="round"`;

const HOUSE =
  'M3.5 10.2 12 3.4l8.5 6.8V19.6a1.4 1.4 0 0 1-1.4 1.4H15v-5.6a1 1 0 0 0-1-1h-4a1 1 0 0 0-1 1V21H4.9a1.4 1.4 0 0 1-1.4-1.4z';
const PIN = 'M12 21.3s-7-6-7-11.4a7 7 0 0 1 14 0c0 5.4-7 11.4-7 11.4z';
const NEEDLE = 'M15.6 8.4 13.4 13.4 8.4 15.6 10.6 10.6z';
const BODY = 'M4.2 20.6c.3-4.2 3.6-7 7.8-7s7.5 2.8 7.8 7a.5.5 0 0 1-.5.5H4.7a.5.5 0 0 1-.5-.5z';

const tabs = {
  '201709/1.svg': `<path d="${HOUSE}" ${line(GREY)}/>`,
  '201709/1-1.svg': `<path d="${HOUSE}" ${solid(ACCENT)}/>`,
  '201709/2.svg': `<path d="${PIN}" ${line(GREY)}/><circle cx="12" cy="9.9" r="2.6" ${line(GREY)}/>`,
  '201709/2-2.svg': `<path d="${PIN}" ${solid(ACCENT)}/><circle cx="12" cy="9.9" r="2.8" fill="${W}"/>`,
  '201709/3.svg': `<circle cx="12" cy="12" r="8.8" ${line(GREY)}/><path d="${NEEDLE}" ${line(GREY)}/>`,
  '201709/3-3.svg': `<circle cx="12" cy="12" r="8.8" ${solid(ACCENT)}/><path d="${NEEDLE}" fill="${W}" stroke="${W}" stroke-width="1.2" stroke-linejoin="round"/><circle cx="12" cy="12" r="1.3" fill="${ACCENT}"/>`,
  '201709/4.svg': `<circle cx="12" cy="7.8" r="4.1" ${line(GREY)}/><path d="${BODY}" ${line(GREY)}/>`,
  '201709/4-4.svg': `<circle cx="12" cy="7.8" r="4.1" ${solid(ACCENT)}/><path d="${BODY}" ${solid(ACCENT)}/>`,
};

// ---------------------------------------------------------------- category badges (100-unit grid)
// A round badge in the category's own colour with a white pictogram; accents inside the
// pictogram are "holes" painted in the badge colour (C).

const categories = {
  meishi: {
    color: '#FF7A2F',
    draw: (C) => `
      <path d="M29 49a21 12 0 0 1 42 0z" fill="${W}"/>
      <path d="M24 52h52c0 13-9.5 22-22 22.5h-8C33.5 74 24 65 24 52z" fill="${W}"/>
      <rect x="39" y="75" width="22" height="4.5" rx="2.2" fill="${W}"/>
      <path d="M56 45 73 25M61 47 78 30" stroke="${W}" stroke-width="4" stroke-linecap="round"/>
      <path d="M30 62h40" stroke="${C}" stroke-width="2.5" stroke-linecap="round" opacity=".35"/>`,
  },
  ktv: {
    color: '#A55EEA',
    draw: (C) => `
      <g transform="translate(59 38) rotate(40)">
        <circle r="13.5" fill="${W}"/>
        <path d="M-12 -3h24" stroke="${C}" stroke-width="2.5"/>
        <rect x="-8.5" y="12" width="17" height="5.5" rx="1.5" fill="${W}"/>
        <path d="M-6.5 19.5-4.5 44a4.5 4.5 0 0 0 9 0l2-24.5z" fill="${W}"/>
      </g>
      <path d="M36.5 47.5V29.5l9-3v5.5l-9 3" fill="none" stroke="${W}" stroke-width="3" stroke-linejoin="round" stroke-linecap="round"/>
      <ellipse cx="32.5" cy="48" rx="4.8" ry="4" fill="${W}"/>`,
  },
  movie: {
    color: '#4F6BED',
    draw: (C) => `
      <rect x="26" y="46" width="48" height="28" rx="4" fill="${W}"/>
      <g transform="rotate(-14 27 44)">
        <rect x="26" y="33" width="48" height="9.5" rx="2" fill="${W}"/>
        <path d="M37 33l-6 9.5M49 33l-6 9.5M61 33l-6 9.5M73 33l-6 9.5" stroke="${C}" stroke-width="4"/>
      </g>
      <path d="M45.5 53.5v13l11-6.5z" fill="${C}" stroke="${C}" stroke-width="2" stroke-linejoin="round"/>`,
  },
  hotel: {
    color: '#14B8A6',
    draw: () => `
      <rect x="23" y="30" width="7" height="43" rx="2.5" fill="${W}"/>
      <rect x="23" y="53" width="54" height="10" rx="2.5" fill="${W}"/>
      <rect x="70" y="53" width="7" height="20" rx="2.5" fill="${W}"/>
      <rect x="33" y="43" width="14" height="8" rx="4" fill="${W}"/>
      <path d="M49 51v-4a5 5 0 0 1 5-5h18a5 5 0 0 1 5 5v4z" fill="${W}"/>`,
  },
  photo: {
    color: '#F6465D',
    draw: (C) => `
      <rect x="38" y="29" width="24" height="10" rx="3" fill="${W}"/>
      <rect x="23" y="35" width="54" height="37" rx="7" fill="${W}"/>
      <circle cx="50" cy="54" r="12.5" fill="${C}"/>
      <circle cx="50" cy="54" r="7.5" fill="${W}"/>
      <circle cx="47" cy="51" r="2.3" fill="${C}"/>
      <circle cx="68" cy="43.5" r="2.6" fill="${C}"/>`,
  },
  baby: {
    color: '#B388FF',
    draw: (C) => `
      <g transform="rotate(18 50 51)">
        <path d="M45.5 34.5c0-5 1.5-9 4.5-9s4.5 4 4.5 9z" fill="${W}"/>
        <rect x="40.5" y="34" width="19" height="7" rx="2" fill="${W}"/>
        <rect x="38.5" y="43" width="23" height="34" rx="7.5" fill="${W}"/>
        <path d="M38.5 52h8.5M38.5 59h8.5M38.5 66h8.5" stroke="${C}" stroke-width="2.6"/>
      </g>`,
  },
  life: {
    color: '#7CB342',
    draw: () => `
      <path d="M50 53V35" stroke="${W}" stroke-width="3.6" stroke-linecap="round"/>
      <path d="M50 46c-11 0-18.5-6-20.5-17 11 0 18.5 6 20.5 17z" fill="${W}"/>
      <path d="M50 40c8.5 0 15.5-5 19.5-14-10.5 0-17.5 4.5-19.5 14z" fill="${W}"/>
      <rect x="32" y="51" width="36" height="7" rx="2.5" fill="${W}"/>
      <path d="M35.5 60h29l-3 13.5a3.5 3.5 0 0 1-3.4 2.7H41.9a3.5 3.5 0 0 1-3.4-2.7z" fill="${W}"/>`,
  },
  fun: {
    color: '#FFB020',
    draw: (C) => `
      <rect x="22" y="37" width="56" height="27" rx="13.5" fill="${W}"/>
      <circle cx="33" cy="62" r="10" fill="${W}"/>
      <circle cx="67" cy="62" r="10" fill="${W}"/>
      <rect x="28" y="48.5" width="14" height="4.5" rx="1.2" fill="${C}"/>
      <rect x="32.75" y="43.75" width="4.5" height="14" rx="1.2" fill="${C}"/>
      <circle cx="62" cy="54" r="3.4" fill="${C}"/>
      <circle cx="69" cy="47" r="3.4" fill="${C}"/>`,
  },
  home: {
    color: '#C08552',
    draw: () => `
      <rect x="30" y="31" width="40" height="21" rx="5" fill="${W}"/>
      <rect x="28" y="54" width="44" height="11" rx="3" fill="${W}"/>
      <rect x="21" y="44" width="11" height="23" rx="5.5" fill="${W}"/>
      <rect x="68" y="44" width="11" height="23" rx="5.5" fill="${W}"/>
      <rect x="27" y="64" width="5" height="9" rx="1.5" fill="${W}"/>
      <rect x="68" y="64" width="5" height="9" rx="1.5" fill="${W}"/>`,
  },
  trip: {
    color: '#3B9BF5',
    draw: () => `
      <path transform="rotate(45 50 50)" d="M50 22c3 0 4.5 3 4.5 6v14l22 12v5l-22-6v12l7 5v4L50 71l-11.5 3v-4l7-5V53l-22 6v-5l22-12V28c0-3 1.5-6 4.5-6z" fill="${W}" stroke="${W}" stroke-width="1.5" stroke-linejoin="round"/>`,
  },
  women: {
    color: '#E64FA3',
    draw: () => `
      <g transform="rotate(22 50 52)">
        <rect x="40" y="58" width="20" height="20" rx="3" fill="${W}"/>
        <rect x="42.5" y="49" width="15" height="7" rx="1.5" fill="${W}"/>
        <path d="M44.5 47V34.5a2 2 0 0 1 .9-1.7L55.5 26v21z" fill="${W}"/>
      </g>
      <path d="M70 28v8M66 32h8" stroke="${W}" stroke-width="2.6" stroke-linecap="round"/>`,
  },
  car: {
    color: '#4A6583',
    draw: (C) => `
      <path d="M33 42l4.3-10.6a5 5 0 0 1 4.6-3.1h16.2a5 5 0 0 1 4.6 3.1L67 42z" fill="${W}"/>
      <path d="M38.5 40.5l3.2-8h16.6l3.2 8z" fill="${C}"/>
      <rect x="24" y="40" width="52" height="21" rx="6" fill="${W}"/>
      <rect x="19" y="38" width="8" height="5" rx="2.5" fill="${W}"/>
      <rect x="73" y="38" width="8" height="5" rx="2.5" fill="${W}"/>
      <circle cx="34" cy="50" r="4.2" fill="${C}"/>
      <circle cx="66" cy="50" r="4.2" fill="${C}"/>
      <rect x="43" y="48" width="14" height="4.5" rx="2.2" fill="${C}"/>
      <rect x="28" y="58" width="11" height="12" rx="3.5" fill="${W}"/>
      <rect x="61" y="58" width="11" height="12" rx="3.5" fill="${W}"/>`,
  },
  pet: {
    color: '#06B6D4',
    draw: () => `
      <path d="M50 50c-8.5 0-17 8.5-17 16.5 0 5.5 4.2 8.5 8.5 7.5 3.3-.8 5.5-2 8.5-2s5.2 1.2 8.5 2c4.3 1 8.5-2 8.5-7.5C67 58.5 58.5 50 50 50z" fill="${W}"/>
      <ellipse cx="31.5" cy="47" rx="5.8" ry="7.4" transform="rotate(-22 31.5 47)" fill="${W}"/>
      <ellipse cx="43" cy="35" rx="6" ry="8" transform="rotate(-8 43 35)" fill="${W}"/>
      <ellipse cx="57" cy="35" rx="6" ry="8" transform="rotate(8 57 35)" fill="${W}"/>
      <ellipse cx="68.5" cy="47" rx="5.8" ry="7.4" transform="rotate(22 68.5 47)" fill="${W}"/>`,
  },
  shop: {
    color: '#FF5C8A',
    draw: (C) => `
      <path d="M41 46V35a9 9 0 0 1 18 0v11" fill="none" stroke="${W}" stroke-width="4.5" stroke-linecap="round"/>
      <path d="M30.5 39h39l3.3 33.2a4 4 0 0 1-4 4.4H31.2a4 4 0 0 1-4-4.4z" fill="${W}"/>
      <circle cx="41" cy="46.5" r="2.8" fill="${C}"/>
      <circle cx="59" cy="46.5" r="2.8" fill="${C}"/>
      <path d="M42.5 57.5c4.5 6 10.5 6 15 0" fill="none" stroke="${C}" stroke-width="3.2" stroke-linecap="round"/>`,
  },
  study1: {
    color: '#22B573',
    draw: (C) => `
      <path d="M34 47v12c0 4.5 7.2 8.5 16 8.5s16-4 16-8.5V47l-16 6.5z" fill="${W}"/>
      <path d="M50 29 78.5 41 50 53 21.5 41z" fill="${W}" stroke="${C}" stroke-width="3" stroke-linejoin="round"/>
      <path d="M50 41 72 45.5v13.5" fill="none" stroke="${W}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>
      <circle cx="72" cy="61" r="3.6" fill="${W}"/>
      <circle cx="50" cy="41" r="2.8" fill="${C}"/>`,
  },
};

const badge = ({ color, draw }) => `<circle cx="50" cy="50" r="50" fill="${color}"/>${draw(color)}`;

// Icons of the discover tab's lists, in the same badge style (scalable, so plain SVG).
const welfare = {
  'welfare/video.svg': {
    color: '#7C5CF0',
    draw: (C) => `
      <rect x="24" y="30" width="52" height="38" rx="7" fill="${W}"/>
      <path d="M45 41v16l13.5-8z" fill="${C}" stroke="${C}" stroke-width="2" stroke-linejoin="round"/>
      <rect x="38" y="72" width="24" height="4.5" rx="2.2" fill="${W}"/>`,
  },
  'welfare/gift.svg': {
    color: '#F6465D',
    draw: (C) => `
      <rect x="27" y="50" width="46" height="25" rx="3" fill="${W}"/>
      <rect x="23" y="38" width="54" height="11" rx="3" fill="${W}"/>
      <path d="M50 38v37" stroke="${C}" stroke-width="5"/>
      <path d="M50 37c-3-8-15-12-15-4 0 4 8 5 15 4zM50 37c3-8 15-12 15-4 0 4-8 5-15 4z" fill="none" stroke="${W}" stroke-width="3.5" stroke-linejoin="round"/>`,
  },
  'welfare/loan.svg': {
    color: '#FFB020',
    draw: (C) => `
      <circle cx="50" cy="50" r="25" fill="${W}"/>
      <path d="M41 37l9 11 9-11M50 48v17M42 51h16M42 58h16" fill="none" stroke="${C}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  'welfare/credit.svg': {
    color: '#3B9BF5',
    draw: (C) => `
      <rect x="22" y="31" width="56" height="38" rx="6" fill="${W}"/>
      <rect x="22" y="39" width="56" height="7" fill="${C}"/>
      <rect x="29" y="53" width="11" height="8" rx="2" fill="${GOLD}"/>
      <path d="M47 58h19" stroke="${C}" stroke-width="3" stroke-linecap="round" opacity=".45"/>`,
  },
};

// ---------------------------------------------------------------- small marks

// Red packet, 16 x 18: envelope, flap and seal. The level-0 mark is the same packet greyed.
function hongbao(body, flap, seal) {
  return `
    <rect x="1" y="0.8" width="14" height="16.4" rx="2.2" fill="${body}"/>
    <path d="M1 3a2.2 2.2 0 0 1 2.2-2.2h9.6A2.2 2.2 0 0 1 15 3v3.1c-2 1.7-4.4 2.6-7 2.6S3 7.8 1 6.1z" fill="${flap}"/>
    <circle cx="8" cy="8.6" r="2.5" fill="${seal}"/>`;
}

const SCAN = `
  <path d="M3 8.5V5a2 2 0 0 1 2-2h3.5M15.5 3H19a2 2 0 0 1 2 2v3.5M21 15.5V19a2 2 0 0 1-2 2h-3.5M8.5 21H5a2 2 0 0 1-2-2v-3.5" fill="none" stroke="${W}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M6.5 12h11" stroke="${W}" stroke-width="2" stroke-linecap="round"/>`;

// Rating strip: five 20-unit stars, 4 apart, `n` of them filled.
function ratingStrip(n) {
  let out = '';
  for (let i = 0; i < 5; i++) out += star(10 + i * 24, 10, 10, i < n ? GOLD : STAR_OFF);
  return out;
}

// Placeholder for a picture that has not loaded: a soft grey card with a picture glyph.
const LOADING = `
  <rect width="120" height="90" fill="#F2F3F5"/>
  <g transform="translate(60 45)">
    <rect x="-17" y="-13" width="34" height="26" rx="4" fill="none" stroke="#D3D6DB" stroke-width="2.6"/>
    <path d="M-12 8l8.5-9 6 6.2 4-4 5.5 6.8z" fill="#D3D6DB" stroke="#D3D6DB" stroke-width="1.5" stroke-linejoin="round"/>
    <circle cx="7" cy="-5.5" r="3" fill="#D3D6DB"/>
  </g>`;

// Default customer picture: works cut to a circle as well as shown square.
const PERSON = `
  <rect width="80" height="80" fill="#E9ECF0"/>
  <circle cx="40" cy="31" r="14" fill="${W}"/>
  <path d="M12 80c1.5-16 13-26 28-26s26.5 10 28 26z" fill="${W}"/>`;

// Add-photo tile of the evaluation screen.
const ADD_IMG = `
  <rect x="1" y="1" width="78" height="78" rx="6" fill="#FAFAFA" stroke="#D0D0D0" stroke-width="1.5" stroke-dasharray="5 3.5"/>
  <g fill="none" stroke="#BDBDBD" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">
    <path d="M26 33h6.5l3-4.5h9l3 4.5H54a3 3 0 0 1 3 3v16a3 3 0 0 1-3 3H26a3 3 0 0 1-3-3V36a3 3 0 0 1 3-3z"/>
    <path d="M40 39v10M35 44h10"/>
  </g>`;

// Payment methods: our own marks in each method's colour, 48-unit grid.
const WEIXIN = `
  <rect width="48" height="48" rx="11" fill="#07C160"/>
  <path d="M19.5 10.5c-6.9 0-12.5 4.6-12.5 10.3 0 3.2 1.8 6 4.6 7.9l-1.2 3.7 4.4-2.3c1.5.4 3 .6 4.7.6 6.9 0 12.5-4.6 12.5-10.2s-5.6-10-12.5-10z" fill="${W}"/>
  <path d="M30.5 21.6c-6 0-10.8 4-10.8 8.8s4.8 8.8 10.8 8.8c1.3 0 2.6-.2 3.8-.5l3.7 1.9-1-3.2c2.6-1.6 4.3-4.1 4.3-7 0-4.8-4.8-8.8-10.8-8.8z" fill="${W}" stroke="#07C160" stroke-width="2"/>
  <circle cx="15.3" cy="18.2" r="1.7" fill="#07C160"/><circle cx="23.7" cy="18.2" r="1.7" fill="#07C160"/>
  <circle cx="26.8" cy="28" r="1.4" fill="#07C160"/><circle cx="34.2" cy="28" r="1.4" fill="#07C160"/>`;

const ALIPAY = `
  <rect width="48" height="48" rx="11" fill="#1677FF"/>
  <g fill="none" stroke="${W}" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round">
    <path d="M13 15.5h22M24 9.5v12.5M12 22h24"/>
    <path d="M16 27.5h15.5c-2.4 6.6-8.6 10.6-16.5 12"/>
    <path d="M19.5 31c3.6 4.6 9.4 7.6 16.5 9"/>
  </g>`;

// ---------------------------------------------------------------- offer tiles (64-unit grid)

const tile = (tint, body) => `<circle cx="32" cy="32" r="30" fill="${tint}"/>${body}`;
const sparkle = (x, y, s, c) =>
  `<path d="M${x} ${y - s}q${s * 0.25} ${s * 0.75} ${s} ${s}q${-s * 0.75} ${s * 0.25} ${-s} ${s}q${-s * 0.25} ${-s * 0.75} ${-s} ${-s}q${s * 0.75} ${-s * 0.25} ${s} ${-s}z" fill="${c}"/>`;

const offers = {
  'new.png': tile(
    '#FFE8EA',
    `
    <rect x="16" y="30" width="32" height="21" rx="2.5" fill="${ACCENT}"/>
    <rect x="13" y="22" width="38" height="9" rx="2.5" fill="#FF4057"/>
    <rect x="29" y="22" width="6" height="29" fill="${GOLD}"/>
    <path d="M32 22c-2.5-6-11-8.5-11-3.2 0 2.8 5.6 3.6 11 3.2zM32 22c2.5-6 11-8.5 11-3.2 0 2.8-5.6 3.6-11 3.2z" fill="none" stroke="${GOLD}" stroke-width="2.8" stroke-linejoin="round"/>
    ${sparkle(52, 14, 3.5, GOLD)}${sparkle(11, 43, 2.5, '#FF8A98')}`,
  ),
  'lucky.png': tile(
    '#FFF2D9',
    `
    <path d="M25 22h14l-2.5 4.5c7 3.5 11.5 10.5 11.5 17 0 5.5-3.5 8.5-9 8.5H25c-5.5 0-9-3-9-8.5 0-6.5 4.5-13.5 11.5-17z" fill="${GOLD}"/>
    <path d="M26 22h12l-3 5H29z" fill="#F29B00"/>
    <path d="M28 34.5l4 5 4-5M32 39.5v7.5M28.5 41.5h7M28.5 45h7" fill="none" stroke="${W}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M51 15l-7 11h5l-3 10 8.5-12.5h-5.2z" fill="${ACCENT}" stroke="${ACCENT}" stroke-width="1" stroke-linejoin="round"/>`,
  ),
  'card.png': tile(
    '#E6ECFF',
    `
    <rect x="12" y="19" width="38" height="26" rx="4" fill="#4F6BED"/>
    <rect x="12" y="24.5" width="38" height="5" fill="#2F4CC8"/>
    <rect x="17" y="33.5" width="8" height="6" rx="1.5" fill="${GOLD}"/>
    <path d="M29 38.5h12" stroke="#A9B8FF" stroke-width="2.2" stroke-linecap="round"/>
    <circle cx="47" cy="44" r="9" fill="${ACCENT}" stroke="${W}" stroke-width="2"/>
    <path d="M42.8 44.2l2.8 2.8 5.2-5.4" fill="none" stroke="${W}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'woucher.png': tile(
    '#DDF6F2',
    `
    <path d="M12 21a3 3 0 0 1 3-3h34a3 3 0 0 1 3 3v6a4.5 4.5 0 0 0 0 9v6a3 3 0 0 1-3 3H15a3 3 0 0 1-3-3v-6a4.5 4.5 0 0 0 0-9z" fill="#14B8A6"/>
    <path d="M38 21v3.2M38 28.6v3.2M38 36.2v3.2M38 43.4v.6" stroke="${W}" stroke-width="1.6" stroke-linecap="round" opacity=".8"/>
    <g fill="${W}">
      <path d="M17.5 30.5l2-4.6a2.4 2.4 0 0 1 2.2-1.4h7.6a2.4 2.4 0 0 1 2.2 1.4l2 4.6z"/>
      <rect x="16" y="30" width="18" height="7.5" rx="2.2"/>
      <rect x="17.5" y="36" width="3.6" height="4" rx="1.2"/><rect x="28.9" y="36" width="3.6" height="4" rx="1.2"/>
    </g>
    <circle cx="20" cy="33.6" r="1.3" fill="#14B8A6"/><circle cx="30" cy="33.6" r="1.3" fill="#14B8A6"/>
    <circle cx="45" cy="28.6" r="2.6" fill="none" stroke="${W}" stroke-width="2"/><circle cx="45" cy="34.4" r="3.2" fill="none" stroke="${W}" stroke-width="2"/>
    ${sparkle(53, 12, 3, '#FFB800')}`,
  ),
};

// ---------------------------------------------------------------- app logo (100-unit grid)
// A white K on the accent red; the upper arm ends in a gold coin: money that comes back.

const LOGO_MARK = `
  <path d="M35 27v46M40 52 58.5 34M47 46.5 65 72" fill="none" stroke="${W}" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="66.5" cy="27.5" r="8.5" fill="${GOLD}"/>`;
const logo = (rx) => `<rect width="100" height="100" rx="${rx}" fill="${ACCENT}"/>${LOGO_MARK}`;
// Full-bleed square with the mark inside the central safe zone, so it also works as a maskable icon.
const APP_ICON = `<rect width="100" height="100" fill="${ACCENT}"/><g transform="translate(50 50) scale(.78) translate(-50 -50)">${LOGO_MARK}</g>`;

// ---------------------------------------------------------------- home banner (750 x 300)
// Shown the whole width of the window by 150 px: a 320 px window keeps x 55-695 of it, a 1024 px
// tablet y 95-205. The texts stand in that band; what lies outside is only decoration.

function coin(x, y, r) {
  return `
    <circle cx="${x}" cy="${y}" r="${r}" fill="#FFC83D"/>
    <circle cx="${x}" cy="${y}" r="${r * 0.74}" fill="none" stroke="#F0A000" stroke-width="${r * 0.1}"/>
    <path d="M${x - r * 0.3} ${y - r * 0.38}l${r * 0.3} ${r * 0.36} ${r * 0.3} ${-r * 0.36}M${x} ${y - r * 0.02}v${r * 0.44}M${x - r * 0.26} ${y + r * 0.08}h${r * 0.52}M${x - r * 0.26} ${y + r * 0.26}h${r * 0.52}" fill="none" stroke="#D98A00" stroke-width="${r * 0.12}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

const BANNER = `
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FF3B3F"/><stop offset=".55" stop-color="${ACCENT}"/><stop offset="1" stop-color="#C9001F"/>
    </linearGradient>
  </defs>
  <rect width="750" height="300" fill="url(#bg)"/>
  <circle cx="700" cy="-30" r="190" fill="${W}" opacity=".07"/>
  <circle cx="40" cy="330" r="130" fill="${W}" opacity=".06"/>
  <circle cx="455" cy="60" r="5" fill="#FFC83D" opacity=".8"/>
  <circle cx="420" cy="262" r="4" fill="${W}" opacity=".5"/>
  ${sparkle(480, 238, 9, '#FFD66B')}

  <text x="72" y="146" font-family="${CJK_FONT}" font-weight="700" font-size="50" fill="${W}">Kepora 买单返利</text>
  <text x="74" y="190" font-family="${CJK_FONT}" font-size="26" fill="#FFE2A8">到店买单，返利即刻到账</text>

  <g transform="rotate(8 612 150)">
    <rect x="550" y="42" width="124" height="214" rx="22" fill="#FFE3E6"/>
    <rect x="561" y="64" width="102" height="170" rx="9" fill="#FFD6DA"/>
    <rect x="594" y="50" width="36" height="6" rx="3" fill="#F3C2C6"/>
    <rect x="576" y="84" width="72" height="92" rx="9" fill="${ACCENT}"/>
    <path d="M576 93a9 9 0 0 1 9-9h54a9 9 0 0 1 9 9v16c-10 8-22.5 12-36 12s-26-4-36-12z" fill="#FF3B4E"/>
    <circle cx="612" cy="121" r="13" fill="#FFC83D"/>
    <path d="M605.5 115.5l6.5 6.5 6.5-6.5M612 122v8.5M606.5 124.5h11" fill="none" stroke="${ACCENT_DARK}" stroke-width="2.8" stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="576" y="192" width="72" height="24" rx="12" fill="${ACCENT}"/>
  </g>
  ${coin(528, 64, 19)}${coin(706, 222, 21)}${coin(548, 252, 14)}
  ${sparkle(712, 84, 10, '#FFD66B')}`;

// ---------------------------------------------------------------- output

const jobs = [];
const asSvg = (file, w, h, body, viewBox) => jobs.push({ file, kind: 'svg', src: svg(w, h, body, viewBox) });
const asPng = (file, w, h, body, viewBox, scale = 3) =>
  jobs.push({ file, kind: 'png', src: svg(w * scale, h * scale, body, viewBox ?? `0 0 ${w} ${h}`) });

for (const [file, body] of Object.entries(tabs)) asSvg(`img/${file}`, 24, 24, body);
for (const [name, cat] of Object.entries(categories)) asPng(`img/icon-${name}.png`, 50, 50, badge(cat), '0 0 100 100');
for (const [file, item] of Object.entries(welfare)) asSvg(`img/${file}`, 40, 40, badge(item), '0 0 100 100');
for (const [file, body] of Object.entries(offers)) asPng(`img/${file}`, 64, 64, body);

asPng('img/hongbao.png', 16, 18, hongbao(ACCENT, '#FF4057', GOLD));
asPng('img/yyhongbao.png', 16, 18, hongbao('#C9C9C9', '#DADADA', '#F2F2F2'));
asPng('img/richscan.png', 25, 25, SCAN, '0 0 24 24');
asPng('img/loading.png', 120, 90, LOADING, undefined, 2.5);
asPng('img/personal.png', 80, 80, PERSON);
for (let n = 0; n <= 5; n++) asPng(`img/start_${n}.png`, 116, 20, ratingStrip(n));
asSvg('img/star1.svg', 24, 24, star(12, 12.6, 11, STAR_OFF));
asSvg('img/star2.svg', 24, 24, star(12, 12.6, 11, GOLD));
asSvg('img/weixin.svg', 48, 48, WEIXIN);
asSvg('img/alipay.svg', 48, 48, ALIPAY);
asSvg('img/201708/addImg.svg', 80, 80, ADD_IMG);
asPng('img/logo.png', 80, 80, logo(22), '0 0 100 100');
asSvg('favicon.svg', 64, 64, logo(22), '0 0 100 100');
jobs.push({ file: 'icons/icon-192.png', kind: 'png', src: svg(192, 192, APP_ICON, '0 0 100 100') });
jobs.push({ file: 'icons/icon-512.png', kind: 'png', src: svg(512, 512, APP_ICON, '0 0 100 100') });
jobs.push({ file: 'img/201709/banner.jpg', kind: 'jpg', src: svg(750, 300, BANNER) });

function tidy(src) {
  return src.replace(/\n\s*/g, '').replace(/\s{2,}/g, ' ') + '\n';
}

async function render(job) {
  if (job.kind === 'svg') return Buffer.from(tidy(job.src));
  const img = sharp(Buffer.from(job.src));
  if (job.kind === 'jpg')
    return img.flatten({ background: W }).jpeg({ quality: 75, mozjpeg: true, chromaSubsampling: '4:2:0' }).toBuffer();
  return img.png({ palette: true, quality: 95, effort: 10, compressionLevel: 9, dither: 0.6 }).toBuffer();
}

for (const job of jobs) {
  const out = join(PUBLIC, job.file);
  await mkdir(dirname(out), { recursive: true });
  const buf = await render(job);
  await writeFile(out, buf);
  console.log(`${String(buf.length).padStart(7)}  ${relative(ROOT, out)}`);
}
