// What the home tab shows besides the search: the banners, the recommended
// tours and every passenger's recent intercity searches.

export interface Banner {
  id: number
  /** Under the image folder. */
  image: string
  title: string
}

export interface TourPackage {
  id: number
  name: string
  /** Yuan. */
  price: number
  /** Yuan; equal to `price` when the package is not on offer. */
  originalPrice: number
}

export interface TourProduct {
  id: number
  title: string
  /** The short tag on the card. */
  sign: string
  /** Cover picture under the image folder. */
  cover: string
  tagIds: number[]
  packages: TourPackage[]
  /** Place on the home tab; products without one are not recommended. */
  recommendRank?: number
}

export interface SearchRecord {
  userId: number
  startPlace: string
  endPlace: string
  /** ISO date-time of the search. */
  at: string
}

export function createBanners(): Banner[] {
  return [
    { id: 1, image: 'banner/banner-1.svg', title: '城际快车 随约随走' },
    { id: 2, image: 'banner/banner-2.svg', title: '新用户专享礼包' },
    { id: 3, image: 'banner/banner-3.svg', title: '云雾山 看云海日出' },
  ]
}

type TourRow = [title: string, sign: string, cover: string, tagIds: number[], price: number, originalPrice: number]

// Two packages per product: the day trip on the card and a longer one.
const TOURS: TourRow[] = [
  ['云雾山一日游 · 观云海日出', '热卖', 'mountain', [2, 8], 128, 168],
  ['桃源古镇夜游 · 古街灯会', '夜游', 'town', [3, 4], 88, 88],
  ['凤凰湖湿地观鸟半日游', '亲子', 'lake', [1, 2], 59, 79],
  ['松溪温泉两日游 · 含住宿', '温泉', 'spring', [5], 398, 468],
  ['金竹县竹海徒步一日游', '徒步', 'bamboo', [2, 8], 98, 118],
  ['梅岭梯田摄影采风之旅', '摄影', 'terrace', [8, 7], 158, 158],
  ['龙潭乡农家乐 · 采摘体验', '采摘', 'terrace', [1, 7], 69, 89],
  ['云岭老城人文徒步', '人文', 'town', [3], 45, 45],
  ['花溪镇油菜花海一日游', '花季', 'terrace', [2, 8], 79, 99],
  ['白沙镇河鲜美食之旅', '美食', 'lake', [4], 99, 129],
  ['云雾山星空露营两日游', '露营', 'mountain', [2, 1], 268, 328],
  ['桃源古镇非遗手作体验', '手作', 'town', [3, 1], 118, 118],
  ['高坪镇红色教育基地一日游', '研学', 'mountain', [6], 66, 80],
  ['东坪乡古茶园品茶游', '茶园', 'bamboo', [4, 7], 86, 86],
  ['凤凰湖环湖骑行半日游', '骑行', 'lake', [2], 49, 69],
  ['松溪漂流 · 夏日限定', '漂流', 'spring', [2, 1], 138, 178],
  ['云岭民宿慢生活两日游', '民宿', 'bamboo', [7], 358, 398],
  ['梅岭镇古道穿越', '徒步', 'mountain', [2, 8], 76, 76],
  ['金竹县竹编小镇亲子游', '亲子', 'bamboo', [1, 3], 92, 112],
  ['云雾山温泉养生一日游', '养生', 'spring', [5], 168, 198],
  ['青石镇石板街老味道', '美食', 'town', [4, 3], 39, 49],
  ['花溪镇溪谷戏水一日游', '戏水', 'lake', [1, 2], 72, 72],
  ['云岭四季摄影大环线三日游', '精品', 'terrace', [8, 2], 688, 798],
]

export function createTours(): TourProduct[] {
  return TOURS.map(([title, sign, cover, tagIds, price, originalPrice], i) => {
    const id = 1001 + i
    return {
      id,
      title,
      sign,
      cover: `tour/${cover}.svg`,
      tagIds: [...tagIds],
      packages: [
        { id: id * 10 + 1, name: '标准套餐', price, originalPrice },
        { id: id * 10 + 2, name: '尊享套餐', price: Math.round(price * 1.6), originalPrice: Math.round(originalPrice * 1.6) },
      ],
      recommendRank: i + 1,
    }
  })
}

export function createSearches(): SearchRecord[] {
  return [
    { userId: 4, startPlace: '云岭汽车站', endPlace: '青石镇', at: '2024-11-02T08:10:00+08:00' },
    { userId: 4, startPlace: '云岭高铁站', endPlace: '云雾山景区', at: '2024-11-09T15:42:00+08:00' },
    { userId: 4, startPlace: '云岭汽车站', endPlace: '松溪县客运站', at: '2024-11-16T07:55:00+08:00' },
    { userId: 1, startPlace: '松溪县客运站', endPlace: '梅岭镇', at: '2024-10-20T09:30:00+08:00' },
    { userId: 1, startPlace: '云岭机场', endPlace: '云岭汽车站', at: '2024-11-12T21:05:00+08:00' },
  ]
}
