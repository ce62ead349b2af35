// Fortune lots for the draw: cultural entertainment, written for this app. The draw takes its random
// source from the caller so that tests can fix it.

export interface Lot {
  level: string
  name: string
  poem: string
  read: string
  tip: string
}

/**
 * Each lot is equally likely, so the odds of a level follow from how many lots carry it: two of
 * the fourteen are 下签, which makes one draw in seven. Adding or removing a lot shifts these odds.
 * The list must not become empty, or drawLot would have nothing to return.
 */
export const LOTS: readonly Lot[] = [
  { level: '上上签', name: '春风得意', poem: '东风吹暖柳梢头，一夜花开满小楼。', read: '近来诸事顺遂，付出渐有回报。', tip: '保持节奏，别忘了给身体留出休息的时间。' },
  { level: '上签', name: '云开见月', poem: '浮云散尽月华明，静水无波照客行。', read: '先前的烦心事将慢慢理清。', tip: '睡前放下手机，让心安静下来。' },
  { level: '上签', name: '细水长流', poem: '一泓清泉出石间，不争不抢自潺潺。', read: '稳扎稳打，胜过一时冲刺。', tip: '每天走上几千步，贵在坚持。' },
  { level: '中签', name: '守静待时', poem: '秋池落叶水初平，且把闲心付鹤鸣。', read: '时机未到，不必心急。', tip: '做几次深呼吸，先把眼前小事做好。' },
  { level: '上上签', name: '百花齐放', poem: '园中百草竞芳菲，蝶舞蜂喧日影迟。', read: '人缘与运势俱佳，宜与亲友相聚。', tip: '约家人一起散步，分享近况。' },
  { level: '中签', name: '行舟逆水', poem: '逆水行舟橹声急，一篙一寸向前移。', read: '眼下稍有阻力，坚持便能前进。', tip: '累了就停下喝口水，别硬撑。' },
  { level: '下签', name: '雨打芭蕉', poem: '夜雨敲窗声渐密，青灯一盏待天明。', read: '心绪易起波澜，凡事多留余地。', tip: '早点休息，明天会更好。' },
  { level: '上签', name: '旭日东升', poem: '晨光初照远山青，万里长空一雁鸣。', read: '新的开始，精神饱满。', tip: '早起晒晒太阳，吃好一顿早餐。' },
  { level: '中签', name: '半山观云', poem: '半山亭上坐看云，来去无心自在身。', read: '不必事事求全，知足者常乐。', tip: '给自己安排一段不看屏幕的时间。' },
  { level: '中上签', name: '月下抚琴', poem: '一曲清音随月转，松风竹影伴人眠。', read: '宜静心养性，少些杂念。', tip: '听一段舒缓的音乐，跟着节奏呼吸。' },
  { level: '上签', name: '稻熟千畦', poem: '金风十里稻花香，岁岁耕耘有满仓。', read: '长久的积累将有收获。', tip: '按时吃饭，规律作息就是最好的积累。' },
  { level: '中签', name: '石上青苔', poem: '幽径无人苔自绿，山深日暖鸟声稀。', read: '平淡之中自有安稳。', tip: '出门走走，看看身边的绿意。' },
  { level: '下签', name: '风急浪高', poem: '江上风生浪拍舟，暂将帆影泊沙洲。', read: '近期宜守不宜进，勿冒险。', tip: '重要决定放一放，先照顾好情绪。' },
  { level: '中上签', name: '灯火可亲', poem: '小巷人家灯火暖，一壶清茶话家常。', read: '家中和睦，温情可贵。', tip: '今晚早些回家，陪家人说说话。' },
]

/** One lot; `random` answers a number in [0, 1). */
export function drawLot(random: () => number): Lot {
  // With 14 lots, 0.5 gives index 7 and 0.999999 gives 13. The clamp matters only for a source
  // that leaves its range: exactly 1 would give 14, one past the end, and is held at 13, while a
  // negative number is held at 0.
  const index = Math.min(LOTS.length - 1, Math.max(0, Math.floor(random() * LOTS.length)))
  return LOTS[index]
}
