// The answers the first view is drawn with at build time: each text a mark that the start page
// replaces with the text of the real answer (see view.ts). Two banners, so that the slide box
// is drawn with its copy page and its dots; one of everything else.
const mark = (name: string) => `@@${name}@@`;

export const FIRST_VIEW_CITY = mark('cityName');

export const MERCHANT_MARKS = {
  id: mark('id'),
  title: mark('title'),
  img: mark('img'),
  // A level that draws one packet: the start page draws as many as the merchant's level asks for.
  dis: 1,
  address: mark('address'),
  renqi: mark('renqi'),
  distance: mark('distance'),
};

export const FIRST_VIEW_SAMPLE = {
  banners: [{ banner: mark('banner') }, { banner: mark('banner') }],
  notices: [{ name: mark('name'), money: mark('money'), status: mark('status') }],
  newShops: [{ id: mark('id'), img: mark('img'), title: mark('title') }],
  renqi: [MERCHANT_MARKS],
  tuijian: [MERCHANT_MARKS],
};

/** Replaces every mark in `template` by the text `values` give for its name (none: the empty text). */
export function fillMarks(template: string, values: (name: string) => string): string {
  return template.replace(/@@(\w+)@@/g, (_, name: string) => values(name));
}
