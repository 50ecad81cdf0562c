/*
 * Holds the vocabulary and the number rules from which seeded items are made up: categories with
 * their names, price ranges and sizes, plus qualities, colours, phrases and nicknames. The helpers
 * keep no state of their own; whatever is random comes from the generator the caller passes in.
 * The same generator state therefore gives the same item, and changing the number or order of
 * draws shifts everything drawn afterwards. Amounts here are in yuan, not fen.
 */
import type { JadeKind } from '../sandbox/pictures.ts'
import type { Prng } from '../db/prng.ts'

/** A top category of the seed with its sub-categories and how its items are named and sized. */
export interface SeedCategory {
  name: string
  /**
   * Selects the kind of picture and need not be unique: earrings share ringface with the ring
   * stones.
   */
  kind: JadeKind
  /**
   * name labels the sub-category and item is the noun for a piece in it; they can differ, as with
   * 佛珠 and 108子佛珠.
   */
  subs: ReadonlyArray<{ name: string; item: string }>
  /** reference price range in yuan */
  price: readonly [min: number, max: number]
  /**
   * A function, so that each item draws its own measurements.
   */
  size: (rng: Prng) => string
}

/**
 * The whole part and the tenth are drawn separately, so max limits only the whole part: dec(rng,
 * 52, 60) can give 60.9.
 */
const dec = (rng: Prng, min: number, max: number): string => `${rng.int(min, max)}.${rng.int(0, 9)}`

export const CATEGORIES: readonly SeedCategory[] = [
  {
    name: '手镯',
    kind: 'bangle',
    subs: [
      { name: '圆条手镯', item: '圆条手镯' },
      { name: '贵妃手镯', item: '贵妃镯' },
      { name: '正圈手镯', item: '正圈手镯' },
      { name: '宽版手镯', item: '宽版手镯' },
    ],
    price: [3000, 88000],
    size: (rng) => `圈口 ${dec(rng, 52, 60)}mm，条宽 ${dec(rng, 8, 14)}mm，条厚 ${dec(rng, 7, 10)}mm`,
  },
  {
    name: '挂件',
    kind: 'pendant',
    subs: [
      { name: '观音', item: '观音挂件' },
      { name: '佛公', item: '佛公吊坠' },
      { name: '平安扣', item: '平安扣' },
      { name: '叶子', item: '金枝玉叶挂件' },
      { name: '貔貅', item: '貔貅吊坠' },
      { name: '葫芦', item: '福禄葫芦' },
    ],
    price: [800, 36000],
    size: (rng) => `${dec(rng, 30, 60)}×${dec(rng, 18, 38)}×${dec(rng, 5, 10)}mm`,
  },
  {
    name: '戒面',
    kind: 'ringface',
    subs: [
      { name: '蛋面', item: '蛋面戒面' },
      { name: '马鞍', item: '马鞍戒' },
      { name: '马眼', item: '马眼戒面' },
    ],
    price: [1500, 60000],
    size: (rng) => `${dec(rng, 8, 16)}×${dec(rng, 6, 13)}×${dec(rng, 3, 7)}mm`,
  },
  {
    name: '手串',
    kind: 'beads',
    subs: [
      { name: '圆珠手串', item: '圆珠手串' },
      { name: '佛珠', item: '108子佛珠' },
      { name: '桶珠', item: '桶珠手串' },
    ],
    price: [300, 12000],
    size: (rng) => `珠径 ${dec(rng, 6, 12)}mm，共 ${rng.int(14, 24)} 颗`,
  },
  {
    name: '摆件',
    kind: 'carving',
    subs: [
      { name: '山水摆件', item: '山水摆件' },
      { name: '花鸟摆件', item: '花鸟摆件' },
      { name: '人物摆件', item: '人物摆件' },
    ],
    price: [2000, 50000],
    size: (rng) => `高 ${rng.int(8, 30)}cm，宽 ${rng.int(6, 20)}cm`,
  },
  {
    name: '原石',
    kind: 'rough',
    subs: [
      { name: '赌石', item: '莫西沙赌石' },
      { name: '开窗料', item: '帕敢开窗料' },
      { name: '明料', item: '木那明料' },
    ],
    price: [500, 20000],
    // The decimals are drawn from 10 to 99, so they have two digits without padding and the
    // lightest stone is 0.10kg.
    size: (rng) => `重 ${rng.int(0, 5)}.${String(rng.int(10, 99))}kg`,
  },
  {
    name: '耳饰',
    kind: 'ringface',
    subs: [
      { name: '耳坠', item: '水滴耳坠' },
      { name: '耳钉', item: '蛋面耳钉' },
    ],
    price: [600, 18000],
    size: (rng) => `单只 ${dec(rng, 6, 14)}×${dec(rng, 5, 10)}mm`,
  },
]

export const QUALITIES = ['玻璃种', '高冰种', '冰种', '糯冰种', '冰糯种', '糯种', '细糯种', '豆种', '芙蓉种', '金丝种'] as const
export const COLOURS = ['满绿', '阳绿', '帝王绿', '飘绿花', '飘蓝花', '晴水', '淡紫', '春带彩', '黄翡', '红翡', '墨翠', '白冰', '油青', '蓝水'] as const

const INTRO_PHRASES = [
  '种水细腻，起胶感强',
  '底子干净，几乎无棉',
  '颜色均匀，灵动自然',
  '雕工精细，寓意吉祥',
  '荧光感明显，灯下效果佳',
  '局部有石纹，不影响佩戴',
  '无纹裂，附国检证书',
  '老料新工，性价比高',
  '上手温润，适合日常佩戴',
  '个别小棉点，整体通透',
  '抛光到位，光泽莹润',
]

/** Two or three phrases of description. */
export function describe(rng: Prng): string {
  // The phrase count is drawn before the phrases themselves.
  return `${rng.sample(INTRO_PHRASES, rng.int(2, 3)).join('，')}。`
}

/** Rounds a yuan amount to a tidy figure for its size. */
export function tidyYuan(amount: number): number {
  const step = amount < 1000 ? 10 : 100
  // 994 becomes 990 with step 10, and 1250 becomes 1300 with step 100. The lower limit of one step
  // keeps a small amount such as 3 from rounding to 0; it becomes 10.
  return Math.max(step, Math.round(amount / step) * step)
}

/** The bidding step that suits a starting price, in yuan. */
export function incrementFor(rng: Prng, startYuan: number): number {
  // The limits are exclusive: 999 draws from the smallest steps, 1000 from the middle ones and
  // 10000 from the largest.
  if (startYuan < 1000) return rng.pick([10, 20, 50])
  if (startYuan < 10000) return rng.pick([50, 100, 200])
  return rng.pick([200, 500, 1000])
}

export const LIVE_ROOMS = ['Velqa·翡翠源头直播间', 'Velqa·平洲公盘直播间', 'Velqa·四会雕刻直播间', 'Velqa·揭阳阳美直播间']

/** Nicknames of the seed's other members (the two test accounts come first). */
export const NICKNAMES = [
  '和田老周',
  '阿翡',
  '缅甸小哥',
  '玉石收藏家',
  '瑞丽阿强',
  '苏州小顾',
  '揭阳老林',
  '平洲阿明',
  '翡翠控Lily',
  '冰种爱好者',
  '老坑张',
  '云南陈姐',
  '四会雕刻师',
  '北京藏家',
  '杭州小雅',
  '深圳阿豪',
  '玉见倾心',
  '翠色满园',
  '糯冰小王子',
  '帝王绿梦想家',
]
