import type { CanvasSize, DrawElement } from './index'

/** The logical size both report screens draw on. */
export const REPORT_SIZE: CanvasSize = { width: 375, height: 812 }
/** The picture is exported at twice the logical size. */
export const EXPORT_SCALE = 2

export const DISCLAIMER = '图片估价与实物价值存在误差，该评估价仅供参考不作为交易指导，最终价格以平台实物竞价结果为准。'
export const DOWNLOAD_LINE = '下载 [Velqa] APP，免费鉴宝估价'

/** What the report shows of one appraisal. */
export interface ReportValues {
  appraisal_sn: string
  /**
   * Prices are put into the text as they come, without formatting: '800.00' keeps its decimals,
   * while the number 10 prints as ￥10.
   */
  min_price: string | number
  max_price: string | number
  assess_intro: string
  assess_name: string
  assess_num: string | number
  price: string | number
  /** the three photos: front, side, back */
  photos: readonly [string, string, string]
  /** "YYYY-MM-DD HH:mm:ss" */
  completedAt: string
}

/** The pictures packaged with the app. */
export interface ReportAssets {
  badge: string
  avatar: string
}

const GREEN = '#11BC4C'

/** The 28 entries of the report picture, for one appraisal's values. */
export function reportLayout(v: ReportValues, assets: ReportAssets): DrawElement[] {
  // each top is measured from an earlier entry, as the card is laid out
  const name = 80
  const sn = name + 30
  const panel = sn + 20
  const label = panel + 34
  const range = label + 46
  const divider = range + 20
  const comment = divider + 20
  const assessor = comment + 90
  const disclaimer = assessor + 20
  const goods = disclaimer + 76
  const price = goods + 30
  const photos = price + 14
  const captions = photos + 66
  const done = captions + 46
  const download = done + 56
  return [
    // the card's colour runs to the picture's bottom: an unpainted band shows black or chequered in a gallery
    { type: 'block', color: '#E6EFD9', left: 0, top: 0, width: REPORT_SIZE.width, height: REPORT_SIZE.height },
    { type: 'text', content: 'Velqa', fontSize: 26, color: GREEN, left: 'center', top: name },
    { type: 'text', content: `鉴宝单号${v.appraisal_sn}`, fontSize: 13, color: GREEN, left: 'center', top: sn },
    { type: 'block', color: '#fff', left: 'center', top: panel, width: 310, height: 480, radius: 12 },
    { type: 'text', content: '估价为', fontSize: 13, color: '#666', left: 'center', top: label },
    { type: 'image', url: assets.badge, right: 32, top: sn, width: 73, height: 64 },
    { type: 'text', content: `￥${v.min_price}-￥${v.max_price}`, fontSize: 26, color: '#F04429', left: 'center', top: range },
    { type: 'block', color: '#E5E5E5', left: 'center', top: divider, width: 260, height: 1 },
    { type: 'block', color: '#F5F5F5', left: 'center', top: comment, width: 260, height: 50, radius: 6 },
    { type: 'text', content: v.assess_intro, fontSize: 13, color: '#000000', left: 70, top: comment + 20, width: 240 },
    { type: 'text', content: '评估人：', fontSize: 12, color: '#666666', left: 60, top: assessor },
    { type: 'image', url: assets.avatar, left: 106, top: assessor - 20, width: 30, height: 30, radius: '50%' },
    { type: 'text', content: v.assess_name, fontSize: 12, color: '#333333', left: 140, top: assessor },
    { type: 'text', content: `(已评估${v.assess_num}单)`, fontSize: 12, color: '#666666', left: 190, top: assessor },
    { type: 'block', color: '#F5F5F5', left: 'center', top: disclaimer, width: 260, height: 40, radius: 6 },
    { type: 'text', content: ` ${DISCLAIMER} `, fontSize: 10, color: '#000000', left: 70, top: disclaimer + 16, width: 240 },
    { type: 'text', content: ' 评估宝贝 ', fontSize: 14, color: '#000000', left: 52, top: goods, width: 240 },
    { type: 'block', color: GREEN, left: 120, top: goods - 14, width: 36, height: 20, radius: 6 },
    { type: 'text', content: '翡翠', fontSize: 12, color: '#ffffff', left: 126, top: goods },
    { type: 'text', content: `购买原价${v.price}元`, fontSize: 13, color: '#666', left: 56, top: price },
    { type: 'image', url: v.photos[0], left: 56, top: photos, width: 80, height: 80 },
    { type: 'image', url: v.photos[1], left: 'center', top: photos, width: 80, height: 80 },
    { type: 'image', url: v.photos[2], right: 56, top: photos, width: 80, height: 80 },
    { type: 'text', content: '正面图', fontSize: 12, color: '#ffffff', left: 80, top: captions },
    { type: 'text', content: '侧面图', fontSize: 12, color: '#ffffff', left: 'center', top: captions },
    { type: 'text', content: '背面图', fontSize: 12, color: '#ffffff', right: 80, top: captions },
    { type: 'text', content: `评估完成时间: ${v.completedAt}`, fontSize: 12, color: '#999999', left: 'center', top: done },
    { type: 'text', content: DOWNLOAD_LINE, fontSize: 12, color: GREEN, left: 'center', top: download },
  ]
}

/** The poster page's fixed sample values; its photos are the app's background picture. */
export function posterValues(background: string): ReportValues {
  return {
    appraisal_sn: 'VQJBDEMO',
    min_price: 10,
    max_price: 20,
    assess_intro: '此处为评估人评语示例：种水细腻，颜色均匀，做工规整，仅作海报展示之用。',
    assess_name: '鉴宝师',
    assess_num: 22,
    price: 123,
    photos: [background, background, background],
    completedAt: '2026-01-01 12:00:00',
  }
}
