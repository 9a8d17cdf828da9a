// Records the service sends. Shared by the client and the demo service, so both speak one shape.
// Fields are as the service names them; numbers may arrive as text, so text-or-number fields say so.

export type NumText = number | string;

/** Every answer of the service. `data` is an empty text when there is nothing to give. */
export interface Envelope<D = unknown> {
  code: NumText;
  data: D | '';
}

/** The payment answer carries the new order's id beside the signed order string. */
export interface PayEnvelope extends Envelope<string> {
  order_id: NumText;
}

/** The fans answer carries both lists beside the counts. */
export interface FansEnvelope extends Envelope<FansCounts> {
  first: Fan[];
  second: Fan[];
}

export interface MerchantSummary {
  id: NumText;
  title: string;
  img: string;
  /** rebate level 0..5, drawn as red packets */
  dis: NumText;
  address: string;
  renqi: NumText;
  distance: string;
}

export interface Banner {
  banner: string;
}

export interface RedPacketNotice {
  name: string;
  money: NumText;
  status: string;
}

/** A category of the category list's drop-down. */
export interface Category {
  gid: NumText;
  gname: string;
  photo: string;
}

export interface City {
  id: NumText;
  name: string;
}

export interface CityGroup {
  letter: string;
  city: City[];
}

export interface LocatedCity {
  city_id: NumText;
  city_name: string;
}

export interface MerchantDetails {
  id: NumText;
  image: string;
  title: string;
  renqi: NumText;
  average: NumText;
  telephone: string[];
  aratio: NumText;
  all_aratio: NumText;
  open_time: string;
  business_time: string;
  address: string;
  /** filled width in pixels of a 100 px five-star bar */
  star: NumText;
  /** formatted description (markup); cleaned before it is shown */
  info: string;
  /** 1 not collected, 2 collected */
  shoucang: NumText;
  /** the merchant's position, for the map page link */
  lat?: NumText;
  long?: NumText;
  /** red packets of the merchant, shown as marks */
  redpacket?: NumText;
}

export interface MerchantInfo {
  id: NumText;
  image: string;
  title: string;
  business_time: string;
  /** '' when there is none */
  parking: string;
  /** '' when there is none */
  wifi?: string;
  /** the merchant's own rebate rate for all hours, in percent */
  all_aratio?: NumText;
}

export interface MerchantComment {
  image: string;
  nickname: string;
  create_time: string;
  star: NumText;
  content: string;
}

export interface Order {
  oid: NumText;
  mid: NumText;
  title: string;
  /** 'Y' finished, 'N' awaiting evaluation */
  status: string;
  image: string | null;
  prices: NumText;
  fan_money: NumText;
}

export interface RebateOrder {
  id: NumText;
  cardid: string;
  money: NumText;
  time: string;
}

export interface FinancialRecord {
  create_time: string;
  symbol: string;
  fan_money: NumText;
  message: string;
}

/** The customer's summary as sign-in answers it. */
export interface CustomerSummary {
  uid: NumText;
  nickname: string;
  cardid: string;
  img: string;
  yue: NumText;
  fans_nums: NumText;
  score: NumText;
  collection: NumText;
  ordercount: NumText;
}

/** Current account figures, as personal information asks for them. */
export interface AccountFigures {
  nickname: string;
  fans_nums: NumText;
  yue: NumText;
  collection: NumText;
}

export interface FansCounts {
  firstcount: NumText;
  secondcount: NumText;
}

export interface Fan {
  id: NumText;
  cardid: string;
  mobile: string;
  create_time: string;
}

export interface CollectedMerchant {
  mid: NumText;
  image: string;
  title: string;
  address: string;
  aratio: NumText;
  distance: NumText;
  renqi: NumText;
}

/** Answer of the photo upload: where the file now stands under /Uploads/. */
export interface UploadAnswer {
  code: NumText;
  data: { savepath: string; savename: string };
}

/** Reverse geocoder answer, in the map service's web-service shape. */
export interface GeocoderAnswer {
  status: number;
  message: string;
  result?: {
    location: { lat: number; lng: number };
    address: string;
    address_component: {
      nation?: string;
      province?: string;
      city: string;
      district?: string;
      street?: string;
      street_number?: string;
    };
  };
}
