// Fixed tables of the demo data. seed.ts combines them, with a seeded generator, into rows.

export interface CitySeed {
  name: string;
  letter: string;
  hot: boolean;
  lat: number;
  lng: number;
  province: string;
  district: string;
  street: string;
}

/** Letters of the city list; "A" has no city, so the list shows an empty group. */
export const CITY_LETTERS = ['A', 'B', 'C', 'G', 'H', 'L', 'S', 'W', 'X', 'Z'] as const;

/** In display order. */
export const CITIES: readonly CitySeed[] = [
  {
    name: '北京',
    letter: 'B',
    hot: true,
    lat: 39.9042,
    lng: 116.4074,
    province: '北京市',
    district: '东城区',
    street: '东长安街',
  },
  {
    name: '宝鸡',
    letter: 'B',
    hot: false,
    lat: 34.3619,
    lng: 107.2373,
    province: '陕西省',
    district: '渭滨区',
    street: '经二路',
  },
  {
    name: '成都',
    letter: 'C',
    hot: true,
    lat: 30.5728,
    lng: 104.0668,
    province: '四川省',
    district: '锦江区',
    street: '春熙路',
  },
  {
    name: '广州',
    letter: 'G',
    hot: true,
    lat: 23.1291,
    lng: 113.2644,
    province: '广东省',
    district: '越秀区',
    street: '北京路',
  },
  {
    name: '杭州',
    letter: 'H',
    hot: false,
    lat: 30.2741,
    lng: 120.1551,
    province: '浙江省',
    district: '上城区',
    street: '解放路',
  },
  {
    name: '兰州',
    letter: 'L',
    hot: false,
    lat: 36.0611,
    lng: 103.8343,
    province: '甘肃省',
    district: '城关区',
    street: '张掖路',
  },
  {
    name: '上海',
    letter: 'S',
    hot: true,
    lat: 31.2304,
    lng: 121.4737,
    province: '上海市',
    district: '黄浦区',
    street: '南京东路',
  },
  {
    name: '深圳',
    letter: 'S',
    hot: true,
    lat: 22.5431,
    lng: 114.0579,
    province: '广东省',
    district: '福田区',
    street: '深南大道',
  },
  {
    name: '渭南',
    letter: 'W',
    hot: false,
    lat: 34.4994,
    lng: 109.5102,
    province: '陕西省',
    district: '临渭区',
    street: '朝阳大街',
  },
  {
    name: '乌鲁木齐',
    letter: 'W',
    hot: false,
    lat: 43.8256,
    lng: 87.6168,
    province: '新疆维吾尔自治区',
    district: '天山区',
    street: '解放南路',
  },
  {
    name: '西安',
    letter: 'X',
    hot: true,
    lat: 34.3416,
    lng: 108.9398,
    province: '陕西省',
    district: '雁塔区',
    street: '小寨东路',
  },
  {
    name: '咸阳',
    letter: 'X',
    hot: false,
    lat: 34.3296,
    lng: 108.7093,
    province: '陕西省',
    district: '秦都区',
    street: '人民中路',
  },
  {
    name: '郑州',
    letter: 'Z',
    hot: false,
    lat: 34.7466,
    lng: 113.6254,
    province: '河南省',
    district: '金水区',
    street: '花园路',
  },
];

/** Cities with merchants: how many, their telephone area code and the streets they stand on. */
export const MERCHANT_CITIES: readonly {
  name: string;
  count: number;
  areaCode: string;
  districts: Record<string, readonly string[]>;
}[] = [
  {
    name: '西安',
    count: 60,
    areaCode: '029',
    districts: {
      雁塔区: ['小寨东路', '长安南路', '科技路', '高新路', '雁塔南路'],
      碑林区: ['南大街', '东大街', '和平路', '友谊西路'],
      莲湖区: ['北大街', '西大街', '劳动南路'],
      新城区: ['解放路', '东五路', '长乐西路'],
      未央区: ['凤城五路', '未央路'],
    },
  },
  {
    name: '咸阳',
    count: 45,
    areaCode: '029',
    districts: { 秦都区: ['人民中路', '世纪大道', '渭阳西路', '玉泉路'], 渭城区: ['文汇路', '正阳街', '北平街'] },
  },
  {
    name: '宝鸡',
    count: 45,
    areaCode: '0917',
    districts: { 渭滨区: ['经二路', '红旗路', '宝福路'], 金台区: ['金台大道', '东风路', '中山东路'] },
  },
];

export interface CategorySeed {
  gid: number;
  gname: string;
  photo: string;
  /** endings of merchant names */
  kinds: readonly string[];
  /** spending per person in yuan, lowest and highest */
  average: readonly [number, number];
  openTime: string;
  blurb: string;
}

/** The fifteen categories, in the order the client's category table lists them. */
export const CATEGORIES: readonly CategorySeed[] = [
  {
    gid: 6,
    gname: '美食',
    photo: './img/icon-meishi.png',
    kinds: ['面馆', '火锅', '烤肉', '饺子馆', '私房菜', '泡馍馆', '砂锅'],
    average: [25, 160],
    openTime: '10:00-22:00',
    blurb: '选用当季食材，现做现卖，口味地道',
  },
  {
    gid: 9,
    gname: 'KTV',
    photo: './img/icon-ktv.png',
    kinds: ['量贩KTV', '欢唱KTV', '音乐会所'],
    average: [60, 220],
    openTime: '12:00-02:00',
    blurb: '大小包厢齐全，曲库每周更新',
  },
  {
    gid: 11,
    gname: '电影',
    photo: './img/icon-movie.png',
    kinds: ['影城', '国际影院', '电影城'],
    average: [35, 90],
    openTime: '09:30-24:00',
    blurb: '激光巨幕厅，座椅宽敞舒适',
  },
  {
    gid: 8,
    gname: '酒店',
    photo: './img/icon-hotel.png',
    kinds: ['酒店', '精品酒店', '商务宾馆', '客栈'],
    average: [160, 680],
    openTime: '00:00-24:00',
    blurb: '交通便利，房间干净整洁，含双人早餐',
  },
  {
    gid: 65,
    gname: '摄影',
    photo: './img/icon-photo.png',
    kinds: ['摄影工作室', '婚纱摄影', '儿童摄影'],
    average: [200, 1800],
    openTime: '09:00-18:30',
    blurb: '资深摄影师团队，服装造型一站式服务',
  },
  {
    gid: 62,
    gname: '母婴',
    photo: './img/icon-baby.png',
    kinds: ['母婴生活馆', '孕婴店', '宝贝乐园'],
    average: [50, 300],
    openTime: '09:00-21:00',
    blurb: '正品保障，育婴顾问贴心指导',
  },
  {
    gid: 63,
    gname: '生活',
    photo: './img/icon-life.png',
    kinds: ['洗衣店', '便民超市', '家政服务', '鲜花店'],
    average: [20, 120],
    openTime: '08:00-21:00',
    blurb: '社区便民服务，上门取送',
  },
  {
    gid: 7,
    gname: '娱乐',
    photo: './img/icon-fun.png',
    kinds: ['桌游吧', '台球俱乐部', '密室逃脱', '电玩城'],
    average: [40, 150],
    openTime: '13:00-01:00',
    blurb: '朋友聚会好去处，周末预约更优惠',
  },
  {
    gid: 10,
    gname: '家装',
    photo: './img/icon-home.png',
    kinds: ['家居馆', '装饰工程', '灯饰城'],
    average: [300, 5000],
    openTime: '09:00-18:00',
    blurb: '免费上门测量，设计施工一体',
  },
  {
    gid: 12,
    gname: '旅游',
    photo: './img/icon-trip.png',
    kinds: ['旅行社', '国际旅行社', '户外俱乐部'],
    average: [150, 3000],
    openTime: '09:00-18:00',
    blurb: '周边游与长线游线路丰富，专业领队全程陪同',
  },
  {
    gid: 60,
    gname: '美妆',
    photo: './img/icon-women.png',
    kinds: ['美容美甲', '美发沙龙', 'SPA会所'],
    average: [60, 480],
    openTime: '10:00-21:30',
    blurb: '进口产品，技师持证上岗',
  },
  {
    gid: 61,
    gname: '汽车',
    photo: './img/icon-car.png',
    kinds: ['汽车养护', '洗车行', '汽修中心'],
    average: [30, 900],
    openTime: '08:30-19:00',
    blurb: '原厂配件，工时透明，快速保养',
  },
  {
    gid: 64,
    gname: '宠物',
    photo: './img/icon-pet.png',
    kinds: ['宠物医院', '宠物美容', '宠物用品店'],
    average: [50, 400],
    openTime: '09:00-20:00',
    blurb: '执业兽医坐诊，洗护寄养一条龙',
  },
  {
    gid: 66,
    gname: '购物',
    photo: './img/icon-shop.png',
    kinds: ['购物广场', '百货', '精品店'],
    average: [80, 600],
    openTime: '10:00-22:00',
    blurb: '品牌云集，会员积分双倍',
  },
  {
    gid: 67,
    gname: '教育',
    photo: './img/icon-study1.png',
    kinds: ['培训学校', '英语学堂', '艺术中心'],
    average: [100, 2500],
    openTime: '08:30-20:30',
    blurb: '小班教学，免费试听',
  },
];

/** Beginnings of merchant names. */
export const NAME_WORDS = [
  '长安',
  '秦韵',
  '古城',
  '钟楼',
  '曲江',
  '大唐',
  '丝路',
  '渭水',
  '华清',
  '终南',
  '汉风',
  '锦绣',
  '望月',
  '青禾',
  '悦来',
  '和顺',
  '聚福',
  '鸿运',
  '晨光',
  '星河',
  '云杉',
  '小满',
  '南山',
  '东篱',
  '拾光',
  '一品',
  '万家',
  '金桂',
  '玉兰',
  '半坡',
  '朱雀',
  '明德',
] as const;

export const BUSINESS_TIMES = ['周一至周日', '节假日照常营业', '周一店休', '全年无休'] as const;

export const NICKNAMES = [
  '秦小安',
  '长安客',
  '古城阿明',
  '曲江小鱼',
  '钟楼老王',
  '雁塔晴天',
  '大唐不夜',
  '南门小七',
  '城墙根下',
  '渭河边',
  '终南听雨',
  '小寨少年',
  '碑林书生',
  '回坊吃货',
] as const;

export const COMMENT_TEXTS = [
  '味道很好，服务也很热情，下次还来。',
  '环境干净，性价比高，用Kepora买单还有返利。',
  '朋友推荐来的，果然不错。',
  '排队有点久，不过值得。',
  '老板人很好，分量足。',
  '整体还可以，停车稍微不方便。',
  '第二次来了，品质一直很稳定。',
  '一般般吧，没有想象中好。',
  '服务员很耐心，孩子也很喜欢。',
  '位置好找，地铁口出来就到。',
] as const;

export const BANNERS = [
  { title: '全城返利季', subtitle: '到店买单 立享现金返利' },
  { title: '新店入驻', subtitle: '首单买单 返利翻倍' },
  { title: '邀请好友', subtitle: '好友消费 你也有返利' },
  { title: '周末美食节', subtitle: '精选餐厅 最高返现10%' },
] as const;

export const RED_PACKET_STATUSES = ['刚刚', '1分钟前', '3分钟前', '5分钟前', '10分钟前', '半小时前'] as const;
