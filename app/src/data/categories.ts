// The fifteen merchant categories, in the order the home grid draws them.

export interface CategoryEntry {
  gid: string;
  gname: string;
  photo: string;
}

export const listDataJson: readonly CategoryEntry[] = [
  { gid: '6', gname: '美食', photo: './img/icon-meishi.png' },
  { gid: '9', gname: 'KTV', photo: './img/icon-ktv.png' },
  { gid: '11', gname: '电影', photo: './img/icon-movie.png' },
  { gid: '8', gname: '酒店', photo: './img/icon-hotel.png' },
  { gid: '65', gname: '摄影', photo: './img/icon-photo.png' },
  { gid: '62', gname: '母婴', photo: './img/icon-baby.png' },
  { gid: '63', gname: '生活', photo: './img/icon-life.png' },
  { gid: '7', gname: '娱乐', photo: './img/icon-fun.png' },
  { gid: '10', gname: '家装', photo: './img/icon-home.png' },
  { gid: '12', gname: '旅游', photo: './img/icon-trip.png' },
  { gid: '60', gname: '美妆', photo: './img/icon-women.png' },
  { gid: '61', gname: '汽车', photo: './img/icon-car.png' },
  { gid: '64', gname: '宠物', photo: './img/icon-pet.png' },
  { gid: '66', gname: '购物', photo: './img/icon-shop.png' },
  { gid: '67', gname: '教育', photo: './img/icon-study1.png' },
];
