// @vitest-environment-options {"settings":{"enableJavaScriptEvaluation":true,"suppressInsecureJavaScriptEnvironmentWarning":true}}
import { describeScreens } from './mutation'

const now = Math.floor(Date.now() / 1000)

describeScreens({
  'auction detail': {
    url: '/pages/home/category/auctionDetail?id=42',
    storage: { key: 'k1' },
    frame: ['[data-test=back]'],
    replies: {
      'member_index/index': { member_id: 7, member_name: '翠友小林' },
      'product/detail': {
        product_info: {
          id: 42, product_name: '冰种飘花手镯', product_code: 'A1024', product_intro: '圈口 56', product_size: '56×12mm',
          live_room: '翠友直播间', cover_path: '/img/bangle/1.svg', image_arr: ['/img/bangle/1.svg', '/img/bangle/2.svg'],
          video_path: '/files/v.mp4', playback: '', has_playback: 0, end_time: now + 90, start_time: now - 3600, status: 1, status_txt: '竞拍中',
          trade_price: '1200.00', market_price: '3000.00', bid_price_num: 2, seller_level: 3, seller_num_per: '88%',
          seller_amount_per: '76%', has_fav: 0, favs: 5, allow_bidprice: 1,
        },
        bid_list: [
          { member_id: 9, member_name: '会员9', member_avatar: '/img/avatar.svg', buyer_level: 2, amount: '1200.00', status: 0, is_valid: 1, update_time: now - 59 },
          { member_id: 8, member_name: '会员8', member_avatar: '/img/avatar.svg', buyer_level: 1, amount: '1100.00', status: 0, is_valid: 0, invalid_rate: '5', update_time: now - 61 },
        ],
        explain: '<p>补充规则</p>',
        is_buy: 0,
        room_id: 3,
      },
      'member_ensure/index': { amount: '5000.00' },
      'product/list': { list: [{ id: 43, product_name: '糯种平安扣', cover_path: '/img/pendant/2.svg', market_price: '800.00', trade_price: '500.00', end_time: now + 3600, status: 1 }], paged: { hasmore: false, page_total: 1 } },
    },
  },
})
