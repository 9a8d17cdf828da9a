// The provinces the service recommends shops in, with their prefecture-level cities.
export interface Province {
  name: string;
  cities: readonly string[];
}

export const PROVINCES: readonly Province[] = [
  {
    name: '陕西',
    cities: ['西安', '宝鸡', '咸阳', '铜川', '渭南', '延安', '汉中', '榆林', '安康', '商洛'],
  },
  {
    name: '甘肃',
    cities: [
      '兰州',
      '嘉峪关',
      '金昌',
      '白银',
      '天水',
      '武威',
      '张掖',
      '平凉',
      '酒泉',
      '庆阳',
      '定西',
      '陇南',
      '临夏',
      '甘南',
    ],
  },
  {
    name: '新疆',
    cities: [
      '乌鲁木齐',
      '克拉玛依',
      '吐鲁番',
      '哈密',
      '昌吉',
      '博尔塔拉',
      '巴音郭楞',
      '阿克苏',
      '克孜勒苏',
      '喀什',
      '和田',
      '伊犁',
      '塔城',
      '阿勒泰',
    ],
  },
];
