/**
 * Five-tone music advice of the stand-in's voice report: what music of each mode does and a few
 * pieces to listen to. The wording is the station's own.
 */

export type ToneName = '宫' | '商' | '角' | '徵' | '羽'

export const TONE_NAMES: readonly ToneName[] = ['宫', '商', '角', '徵', '羽']

export interface ToneAdvice { musicEffect: string; musicContent: string }

export const TONE_ADVICE: Record<ToneName, ToneAdvice> = {
  宫: {
    musicEffect:
      '宫调式乐曲以宫音为主音，风格悠扬沉静、敦厚庄重，如大地一般宽广。宫音与脾相应，这类音乐能帮助舒缓紧绷的情绪，促进食欲和消化，适合思虑过多、食欲不振、容易疲乏的人在饭后或午后安静地聆听。',
    musicContent: '《春江花月夜》《月儿高》《平湖秋月》《十面埋伏》（选段）',
  },
  商: {
    musicEffect:
      '商调式乐曲以商音为主音，风格高亢清朗、铿锵有力。商音与肺相应，这类音乐有助于舒展胸怀、调匀呼吸，适合容易气短、情绪低落或久坐少动的人在清晨或傍晚聆听，听时可配合缓慢的深呼吸。',
    musicContent: '《阳春白雪》《将军令》《黄河大合唱》（选段）《潇湘水云》',
  },
  角: {
    musicEffect:
      '角调式乐曲以角音为主音，风格舒展明快、生机勃勃，如春日草木生长。角音与肝相应，这类音乐能帮助疏解郁闷和烦躁，使心情开朗，适合压力大、爱生闷气、睡眠不安的人在早晨或心烦时聆听。',
    musicContent: '《胡笳十八拍》《江南丝竹》《姑苏行》《庄周梦蝶》',
  },
  徵: {
    musicEffect:
      '徵调式乐曲以徵音为主音，风格热烈欢快、轻松活泼。徵音与心相应，这类音乐能振奋精神、调动情绪，适合精神萎靡、心情低沉、手脚发凉的人在上午或午间聆听；容易心烦失眠的人不宜在睡前多听。',
    musicContent: '《紫竹调》《步步高》《喜洋洋》《百鸟朝凤》',
  },
  羽: {
    musicEffect:
      '羽调式乐曲以羽音为主音，风格清幽柔和、如流水绵绵不断。羽音与肾相应，这类音乐能使人安静下来，帮助放松和入睡，适合容易焦虑、失眠多梦、腰膝酸软的人在晚间或睡前聆听。',
    musicContent: '《梅花三弄》《船歌》《梁祝》（选段）《汉宫秋月》',
  },
}
