/**
 * The constitution questionnaire of the stand-in: nine constitution types, 61 questions (eight of
 * them counted for two types), and our own texts for each type. Wording and texts are the
 * station's own plain Chinese.
 */

export type ConstitutionKey = 'pinghe' | 'qixu' | 'yangxu' | 'yinxu' | 'tanshi' | 'shire' | 'xueyu' | 'qiyu' | 'tebing'

/** The nine types in chart order. */
export const TYPES: ReadonlyArray<{ key: ConstitutionKey; name: string }> = [
  { key: 'pinghe', name: '平和' },
  { key: 'qixu', name: '气虚' },
  { key: 'yangxu', name: '阳虚' },
  { key: 'yinxu', name: '阴虚' },
  { key: 'tanshi', name: '痰湿' },
  { key: 'shire', name: '湿热' },
  { key: 'xueyu', name: '血瘀' },
  { key: 'qiyu', name: '气郁' },
  { key: 'tebing', name: '特禀' },
]

/** One question: the types it counts for, and whether 平和 counts it reversed (6 − answer). */
export interface Question { text: string; types: ConstitutionKey[]; pingheReversed?: boolean }

/**
 * Builds a question that counts as answered for each type listed. The reversal flag stays unset,
 * so a question made with 'pinghe' here raises 平和 directly: feeling full of energy speaks for the
 * balanced type. A complaint that should lower 平和 has to be built with qr instead, because adding
 * 'pinghe' to this call would count the complaint in its favour.
 */
const q = (text: string, ...types: ConstitutionKey[]): Question => ({ text, types })
/** A complaint that counts for its own type and, reversed, for 平和. */
const qr = (text: string, ...types: ConstitutionKey[]): Question => ({ text, types: [...types, 'pinghe'], pingheReversed: true })

/**
 * The first eight entries are the ones that count for 平和: two directly and six reversed. Five of
 * those six also count for a type of their own. The question about sleep passes no type to qr, so
 * its list is just 'pinghe'. For a reversed entry an answer of 2 counts as 4 for 平和, while its own
 * type takes the 2. The types do not have equally many questions: 湿热 has 6, 气虚 has 8 (two here and
 * six in its own block), so raw sums are not comparable between types. An entry has no id, only
 * its position.
 */
export const QUESTIONS: readonly Question[] = [
  // 平和 and the complaints that lower it
  q('您平时觉得精神饱满、体力充足吗？', 'pinghe'),
  qr('您稍微活动一下就觉得累吗？', 'qixu'),
  qr('您说话时觉得中气不足、声音发虚吗？', 'qixu'),
  qr('您常常心情低落、对什么都提不起兴致吗？', 'qiyu'),
  qr('别人觉得温度正好时，您却比别人更怕冷吗？', 'yangxu'),
  q('换季、出差或到了新环境，您能很快适应吗？', 'pinghe'),
  qr('您晚上常常难以入睡，或者睡得很浅、容易醒吗？'),
  qr('您最近常常丢三落四、记不住事情吗？', 'xueyu'),
  // 气虚
  q('您会无缘无故地心慌、心跳加快吗？', 'qixu'),
  q('您从坐着或蹲着突然站起来时会头晕眼花吗？', 'qixu'),
  q('天气一变或身边有人感冒，您比别人更容易感冒吗？', 'qixu'),
  q('您喜欢安静，觉得说话多了很累吗？', 'qixu'),
  q('您稍微一动就出汗，或者不动也容易出汗吗？', 'qixu'),
  q('您常常觉得气不够用，需要深深吸一口气才舒服吗？', 'qixu'),
  // 阳虚
  q('您的手脚常常是凉的吗？', 'yangxu'),
  q('您的胃部、后背或腰膝部位怕冷吗？', 'yangxu'),
  q('同样的天气，您比身边的人穿得更多吗？', 'yangxu'),
  q('吃了凉的东西，您会觉得胃里不舒服，或者干脆不敢吃凉的吗？', 'yangxu'),
  q('受了凉或吃了凉的东西后，您容易拉肚子吗？', 'yangxu'),
  q('您的大便常常偏稀、不成形吗？', 'yangxu'),
  // 阴虚
  q('您的手心、脚心常常发热吗？', 'yinxu'),
  q('您会觉得身上或脸上一阵一阵地发热吗？', 'yinxu'),
  q('您的皮肤或嘴唇常常发干吗？', 'yinxu'),
  q('您的嘴唇颜色比一般人更红吗？', 'yinxu'),
  q('您容易便秘，或者大便干硬吗？', 'yinxu'),
  q('您的两颊常常泛红或发烫吗？', 'yinxu'),
  q('您常常觉得眼睛干涩吗？', 'yinxu'),
  q('您常常口干咽燥，总想喝水吗？', 'yinxu'),
  // 痰湿
  q('您常觉得胸口发闷或者肚子发胀吗？', 'tanshi'),
  q('您觉得身子沉重、不够轻快吗？', 'tanshi'),
  q('您的腹部肥大、松软吗？', 'tanshi'),
  q('您的额头、鼻翼等处常常出油吗？', 'tanshi'),
  q('您的上眼皮比别人更容易浮肿吗？', 'tanshi'),
  q('您嘴里常常觉得黏黏腻腻的吗？', 'tanshi'),
  q('您平时痰多，总觉得喉咙里有痰吗？', 'tanshi'),
  q('照镜子时，您发现舌苔又厚又腻吗？', 'tanshi'),
  // 湿热
  q('您的脸上或鼻子上总是油光发亮吗？', 'shire'),
  q('您容易长痘痘或小疖子吗？', 'shire'),
  q('您常觉得嘴里发苦或有异味吗？', 'shire'),
  q('您的大便黏滞，总觉得解不干净吗？', 'shire'),
  q('您小便时有灼热感，或者尿色发深吗？', 'shire'),
  q('您常觉得下身潮湿或有异味吗？', 'shire'),
  // 血瘀
  q('您的皮肤会在不知不觉中出现青紫的瘀斑吗？', 'xueyu'),
  q('您的两颊上能看到细细的红血丝吗？', 'xueyu'),
  q('您身上有位置固定、反复出现的疼痛吗？', 'xueyu'),
  q('您的面色发暗，或者容易长褐色的斑吗？', 'xueyu'),
  q('即使睡够了，您也容易有黑眼圈吗？', 'xueyu'),
  q('您的嘴唇颜色偏暗或发紫吗？', 'xueyu'),
  // 气郁
  q('您容易精神紧张、焦虑不安吗？', 'qiyu'),
  q('您多愁善感，一点小事就容易难过吗？', 'qiyu'),
  q('您容易受到惊吓，或者常常莫名地害怕吗？', 'qiyu'),
  q('您的两肋或乳房常常胀痛吗？', 'qiyu'),
  q('您会无缘无故地叹气吗？', 'qiyu'),
  q('您觉得喉咙里像有东西堵着，咽不下也吐不出吗？', 'qiyu'),
  // 特禀
  q('没有感冒时，您也会一阵阵地打喷嚏吗？', 'tebing'),
  q('没有感冒时，您也会鼻塞、流鼻涕吗？', 'tebing'),
  q('换季、冷热变化或闻到异味时，您会咳嗽或气喘吗？', 'tebing'),
  q('您对药物、食物、气味或花粉等容易过敏吗？', 'tebing'),
  q('您的皮肤容易起风团、荨麻疹吗？', 'tebing'),
  q('您的皮肤因为过敏出现过紫红色的出血点或斑块吗？', 'tebing'),
  q('您的皮肤一抓就发红，并留下明显的抓痕吗？', 'tebing'),
]

/** Our texts for one type: what the report shows for the main type. */
export interface TypeTexts {
  /**
   * Paragraphs in reading order that say what the type is. Each type has at least one; 平和 and 气虚
   * have two.
   */
  introduce: string[]
  /**
   * Typical build, looks and temperament, not only good points: for 阳虚 it names a pale face and
   * loose stools. 湿热 and 特禀 leave it out, so a reader of these texts must cope with undefined.
   */
  advantage?: string[]
  /**
   * How the type comes about, from inborn constitution to habits and surroundings. It is required,
   * and 平和 fills it with a single entry on why the balance holds, where the other types have two.
   */
  reason: string[]
  /**
   * Troubles the type is prone to, not questions of the questionnaire; those stand in QUESTIONS.
   * 平和 is the one type without it, since nothing is listed against the balanced state, so this
   * field must also be checked before use.
   */
  question?: string[]
  /**
   * Advice in titled sections, each with one or two sentences. The order belongs to the type: 气郁
   * opens with 情志调节, where the others open with 饮食调养. The number of sections varies too, with four
   * for 气虚 and three for the rest, so neither a fixed position nor a fixed count can be relied on
   * to find a section.
   */
  improvement: Array<{ title: string; content: string[] }>
}

/**
 * The Record type makes the compiler demand an entry for each ConstitutionKey, so a key added to
 * the union fails to compile here until its texts exist. TYPES is a plain array and gets no such
 * check: a type left out there would go unnoticed by the compiler. The key is the link between the
 * union, TYPES, the questions and these texts, so it has to be renamed in all of them together.
 * The arrays are not read-only, and whoever changes one changes it for all later readers in the
 * process.
 */
export const TEXTS: Record<ConstitutionKey, TypeTexts> = {
  pinghe: {
    introduce: [
      '平和体质是一种阴阳气血调和、身体和心态都比较平衡的状态，是最理想的体质类型。',
      '这类人面色红润、精力充沛，睡眠和胃口都不错，对环境变化的适应能力较强。',
    ],
    advantage: [
      '体形匀称健壮，头发有光泽，目光有神，嘴唇红润。',
      '不容易疲劳，耐寒耐热，性格开朗随和，很少生病，即使生病也恢复得快。',
    ],
    reason: ['先天禀赋较好，后天饮食起居规律、情绪稳定，是形成平和体质的主要原因。'],
    improvement: [
      { title: '饮食调养', content: ['饮食有节，荤素搭配，不要过饥过饱。', '少吃过冷、过热和不干净的食物，少饮酒。'] },
      { title: '起居调摄', content: ['作息规律，早睡早起，不熬夜。', '随季节变化增减衣物，劳逸结合。'] },
      { title: '运动锻炼', content: ['坚持适量运动，如快走、慢跑、太极拳、游泳等，每周三到五次。'] },
    ],
  },
  qixu: {
    introduce: [
      '气虚体质是元气不足、脏腑功能偏弱的一种状态，常见疲乏、气短、容易出汗等表现。',
      '这类人平时说话声音偏低，稍一劳累就觉得没有力气。',
    ],
    advantage: ['性格多偏内向、安静，做事不急躁。', '肌肉偏松软，面色偏黄或偏白，舌边常有齿痕。'],
    reason: [
      '先天体弱、后天营养不足，或长期劳累、久病之后调养不够，都会耗伤元气。',
      '饮食不规律、思虑过度伤及脾胃，也会使气的生成不足。',
    ],
    question: ['容易感冒，病后恢复较慢。', '容易出现内脏下垂、慢性疲劳、食欲不振等问题。'],
    improvement: [
      { title: '饮食调养', content: ['多吃健脾益气的食物，如山药、小米、大枣、鸡肉、香菇。', '少吃生冷、油腻和难以消化的食物。'] },
      { title: '起居调摄', content: ['保证充足睡眠，避免过度劳累。', '注意保暖，避免出汗后吹风受凉。'] },
      { title: '运动锻炼', content: ['选择柔和的运动，如散步、太极拳、八段锦，循序渐进，不宜大汗淋漓。'] },
      { title: '穴位保健', content: ['可以经常按揉足三里、气海、关元等穴位。'] },
    ],
  },
  yangxu: {
    introduce: ['阳虚体质是阳气不足、身体温煦功能偏弱的一种状态，最突出的表现是怕冷、手脚发凉。'],
    advantage: ['喜欢热饮热食，精神偏于不振，睡眠偏多。', '面色偏白，肌肉不够结实，大便偏稀。'],
    reason: [
      '先天不足、年老体衰，或长期贪凉饮冷、久居寒湿之地，会损伤阳气。',
      '过度使用寒凉药物、熬夜耗伤，也会使阳气渐渐不足。',
    ],
    question: ['容易出现腹泻、水肿、关节冷痛等问题。', '冬天更难熬，容易感受寒邪。'],
    improvement: [
      { title: '饮食调养', content: ['多吃温补阳气的食物，如羊肉、韭菜、生姜、核桃、桂圆。', '少吃西瓜、苦瓜、冷饮等寒凉食物。'] },
      { title: '起居调摄', content: ['注意腰背和脚部保暖，夏天也不要长时间吹空调。', '多晒太阳，可以常用温水泡脚。'] },
      { title: '运动锻炼', content: ['在阳光充足的时候进行户外活动，如慢跑、快走、打太极。'] },
    ],
  },
  yinxu: {
    introduce: ['阴虚体质是体内阴液不足、身体偏于干燥和虚热的一种状态，常见手足心热、口干咽燥。'],
    advantage: ['体形多偏瘦，性情偏急躁，好动活泼。', '喜欢冷饮，耐冬不耐夏，大便偏干。'],
    reason: [
      '先天不足，或长期熬夜、思虑过度，会暗耗阴液。',
      '常吃辛辣、煎炸食物，或在燥热环境中工作，也容易伤阴。',
    ],
    question: ['容易出现失眠、便秘、口腔溃疡等问题。', '皮肤和眼睛容易干燥，感受燥热后更明显。'],
    improvement: [
      { title: '饮食调养', content: ['多吃滋阴润燥的食物，如银耳、百合、梨、鸭肉、黑芝麻。', '少吃辣椒、羊肉、烧烤等燥热食物。'] },
      { title: '起居调摄', content: ['尽量不熬夜，中午可以小睡一会儿。', '保持居室湿润，避免在高温下长时间劳作。'] },
      { title: '情志调节', content: ['遇事保持平和，学会放松，可以练习静坐、听舒缓的音乐。'] },
    ],
  },
  tanshi: {
    introduce: ['痰湿体质是体内水湿运化不畅、痰湿停聚的一种状态，常见形体偏胖、身体沉重。'],
    advantage: ['腹部肥满松软，面部皮肤偏油。', '性格多温和稳重，善于忍耐。'],
    reason: [
      '先天遗传，或者长期吃得过多、过于肥甘厚味，脾胃运化不过来。',
      '缺少运动、久坐少动，也会使痰湿在体内越积越多。',
    ],
    question: ['容易出现血脂、血糖偏高等代谢方面的问题。', '对潮湿环境适应能力差，梅雨季节容易不舒服。'],
    improvement: [
      { title: '饮食调养', content: ['饮食清淡，多吃冬瓜、薏米、赤小豆、白萝卜等利湿的食物。', '少吃甜食、油炸食品和夜宵，吃饭七分饱。'] },
      { title: '起居调摄', content: ['居住环境宜干燥通风，不要长期待在潮湿的地方。', '衣着宽松透气，多晒太阳。'] },
      { title: '运动锻炼', content: ['坚持中等强度的有氧运动，如快走、游泳、骑车，贵在坚持。'] },
    ],
  },
  shire: {
    introduce: ['湿热体质是体内湿与热交织的一种状态，常见面部油亮、容易长痘、口苦口臭。'],
    reason: [
      '长期吃辛辣油腻、饮酒过多，或者生活在湿热的环境中，容易形成湿热。',
      '情绪急躁、熬夜，也会使体内的湿热加重。',
    ],
    question: ['容易出现痤疮、湿疹、尿路感染等问题。', '对夏末秋初的湿热天气比较难适应。'],
    improvement: [
      { title: '饮食调养', content: ['多吃清热利湿的食物，如绿豆、冬瓜、苦瓜、芹菜。', '戒烟限酒，少吃辛辣、油炸和甜腻的食物。'] },
      { title: '起居调摄', content: ['避免长期熬夜，保持大小便通畅。', '穿着透气的衣物，居室注意通风。'] },
      { title: '运动锻炼', content: ['适合强度稍大的运动，如中长跑、游泳、球类运动，帮助排出湿热。'] },
    ],
  },
  xueyu: {
    introduce: ['血瘀体质是血液运行不够顺畅的一种状态，常见面色晦暗、皮肤容易出现瘀斑。'],
    advantage: ['嘴唇颜色偏暗，眼眶周围容易发黑。', '性格有时急躁，容易心烦、健忘。'],
    reason: [
      '长期情绪压抑、久坐不动，气机不畅会使血行变慢。',
      '受过外伤、久病不愈，或长期受寒，也容易导致血瘀。',
    ],
    question: ['容易出现各种固定部位的疼痛。', '不耐受寒冷，女性容易出现痛经。'],
    improvement: [
      { title: '饮食调养', content: ['可以多吃山楂、黑木耳、洋葱、玫瑰花茶等活血的食物。', '少吃寒凉和过于油腻的食物。'] },
      { title: '起居调摄', content: ['避免久坐，每隔一小时起身活动一下。', '注意保暖，特别是冬季。'] },
      { title: '运动锻炼', content: ['多做能促进血液循环的运动，如舞蹈、太极拳、健步走。'] },
    ],
  },
  qiyu: {
    introduce: ['气郁体质是气机郁滞、情绪不够舒畅的一种状态，常见情绪低落、爱叹气、多愁善感。'],
    advantage: ['体形多偏瘦，性格内向，敏感多虑。', '遇到压力时容易胸闷、胁肋胀痛。'],
    reason: [
      '长期精神压力大、情绪得不到疏解，是气郁最常见的原因。',
      '先天性格敏感，或经历了较大的生活变故，也会使气机郁滞。',
    ],
    question: ['容易出现失眠、焦虑、抑郁等情绪问题。', '对阴雨天气适应能力差，容易心情不好。'],
    improvement: [
      { title: '情志调节', content: ['多与家人朋友交流，把心里的话说出来。', '培养兴趣爱好，多参加集体活动。'] },
      { title: '饮食调养', content: ['可以多吃佛手、柑橘、萝卜、玫瑰花等理气的食物。', '少喝浓茶和咖啡。'] },
      { title: '运动锻炼', content: ['多到户外散步、登山、旅游，让心情舒展开来。'] },
    ],
  },
  tebing: {
    introduce: ['特禀体质是先天禀赋特殊、对外界刺激比较敏感的一种状态，最常见的是各种过敏反应。'],
    reason: [
      '主要和先天遗传有关，家族中常有过敏的人。',
      '环境污染、接触过敏原、饮食不当等因素会诱发或加重过敏。',
    ],
    question: ['容易出现过敏性鼻炎、哮喘、荨麻疹、药物过敏等问题。', '换季时尤其容易发作。'],
    improvement: [
      { title: '饮食调养', content: ['饮食清淡均衡，少吃海鲜、辛辣等容易诱发过敏的食物。', '记录引起过敏的食物并尽量避开。'] },
      { title: '起居调摄', content: ['居室勤通风、勤打扫，减少尘螨和花粉。', '花粉季节外出时戴口罩。'] },
      { title: '运动锻炼', content: ['适量运动增强体质，避免在花粉多或空气差的时候进行户外运动。'] },
    ],
  },
}
