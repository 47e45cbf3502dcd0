/** The fourteen meridians as the encyclopedia presents them; texts written for the station. */
export interface MeridianEntry {
  /**
   * Joins the meridian to its other data: the acupoint line tables, the strokes in COURSES and
   * MERIDIAN_PINYIN are all keyed by it, and it starts each point's international code (ST and
   * position 36 give ST36). A code that matches no line table raises no error; acupointEntries
   * just yields no points for that meridian.
   */
  code: string
  /**
   * MERIDIAN_PINYIN spells out this name syllable by syllable, so a change here needs the same
   * change there.
   */
  cname: string
  /**
   * Written out by hand, unlike the ename of an acupoint, which acupointEntries derives from the
   * pinyin.
   */
  ename: string
  /** The organ it belongs to and the one it connects with. */
  organ: string
  /** The two-hour period of its peak flow. */
  hour: string
  /**
   * Prose for reading only. The drawn line comes from COURSES in figure.ts, so editing one leaves
   * the other as it was.
   */
  course: string
  /**
   * A complete sentence with its own full stop. The indications in the acupoint lines are
   * fragments instead, which acupointEntries wraps in 主治 and 。 when it builds action.
   */
  indications: string
}

/**
 * The order carries meaning: acupointEntries walks this array, so it also sets the order of all
 * the points. The first twelve follow the hours of peak flow, from 3—5 for LU round to 1—3 for LR,
 * with GB spanning midnight at 23—1. GV and CV have no such period and show a dash, so code that
 * reads hour cannot expect a time range in each entry. An added meridian would also need its line
 * table, strokes and pinyin under the same code.
 */
export const MERIDIANS: readonly MeridianEntry[] = [
  { code: 'LU', cname: '手太阴肺经', ename: 'Lung Meridian of Hand-Taiyin', organ: '属肺，络大肠', hour: '寅时（3—5时）',
    course: '起于中焦，下行联络大肠，回绕胃口，穿过膈肌入属肺脏；从肺系横出腋下，沿上臂内侧前缘下行，经肘窝、前臂内侧到腕后寸口，上鱼际，止于拇指桡侧端。分支从腕后走向食指桡侧端，与大肠经相接。',
    indications: '咳嗽、气喘、咽喉肿痛、胸部胀满等肺系病证，以及经脉所过的肩背、上肢内侧前缘疼痛。' },
  { code: 'LI', cname: '手阳明大肠经', ename: 'Large Intestine Meridian of Hand-Yangming', organ: '属大肠，络肺', hour: '卯时（5—7时）',
    course: '起于食指桡侧端，沿食指上行，经第1、2掌骨之间，沿前臂、上臂外侧前缘上肩，在大椎与诸阳经相会，再入缺盆，络肺属大肠。分支从缺盆上颈，过面颊入下齿，左右交叉于人中，止于对侧鼻翼旁。',
    indications: '头面五官病证如齿痛、咽喉肿痛、鼻塞鼻衄，热病，肠胃病证，以及上肢外侧前缘的疼痛麻木。' },
  { code: 'ST', cname: '足阳明胃经', ename: 'Stomach Meridian of Foot-Yangming', organ: '属胃，络脾', hour: '辰时（7—9时）',
    course: '起于鼻旁，上行鼻根，沿鼻外侧下行入上齿，环绕口唇，沿下颌到耳前上达额角。主干从颈前下行入缺盆，经胸、腹前面下行到腹股沟，再沿大腿前外侧、膝、小腿外侧前缘下行到足背，止于第2趾外侧端。',
    indications: '胃肠病证如胃痛、呕吐、腹胀、泄泻、便秘，头面五官病证，神志病证，以及下肢前外侧的痿痹疼痛。' },
  { code: 'SP', cname: '足太阴脾经', ename: 'Spleen Meridian of Foot-Taiyin', organ: '属脾，络胃', hour: '巳时（9—11时）',
    course: '起于足大趾内侧端，沿足内侧赤白肉际上行，过内踝前缘，沿小腿内侧、大腿内侧前缘上行入腹，属脾络胃，过膈上行夹咽，连舌本散舌下。分支从胃上膈注入心中，与心经相接。',
    indications: '脾胃病证如腹胀、食少、泄泻，妇科病证如月经不调、痛经，前阴病证，以及下肢内侧的肿痛与厥冷。' },
  { code: 'HT', cname: '手少阴心经', ename: 'Heart Meridian of Hand-Shaoyin', organ: '属心，络小肠', hour: '午时（11—13时）',
    course: '起于心中，出属心系，下过膈肌络小肠；其直行者从心系上行至肺，横出腋下，沿上臂内侧后缘、肘内、前臂内侧后缘下行，经掌后锐骨端入掌内，止于小指桡侧端。',
    indications: '心胸病证如心痛、心悸，神志病证如失眠、健忘、癫狂，以及上肢内侧后缘的疼痛与厥冷。' },
  { code: 'SI', cname: '手太阳小肠经', ename: 'Small Intestine Meridian of Hand-Taiyang', organ: '属小肠，络心', hour: '未时（13—15时）',
    course: '起于小指尺侧端，沿手背尺侧、前臂外侧后缘上行，出肘内侧两骨之间，沿上臂外侧后缘到肩关节后，绕行肩胛，交会大椎，入缺盆络心属小肠。分支从缺盆循颈上颊，到目外眦转入耳中；另一支到目内眦，与膀胱经相接。',
    indications: '头项、耳目、咽喉病证，热病，神志病证，以及肩胛、上肢外侧后缘的疼痛。' },
  { code: 'BL', cname: '足太阳膀胱经', ename: 'Bladder Meridian of Foot-Taiyang', organ: '属膀胱，络肾', hour: '申时（15—17时）',
    course: '起于目内眦，上额交会于巅顶，从巅顶入络脑，下行项后，沿肩胛内侧、脊柱两旁下行到腰部，入内络肾属膀胱；另一支从肩胛内缘直下，经臀部、大腿后面入腘窝，再沿小腿后面下行，出外踝后方，止于足小趾外侧端。',
    indications: '头、项、目、背、腰、下肢部病证，背部俞穴可调治相应脏腑的病证，以及小便不利、遗尿等膀胱病证。' },
  { code: 'KI', cname: '足少阴肾经', ename: 'Kidney Meridian of Foot-Shaoyin', organ: '属肾，络膀胱', hour: '酉时（17—19时）',
    course: '起于足小趾下，斜走足心，出舟骨粗隆下，沿内踝后转入足跟，沿小腿内侧后缘、腘内侧、大腿内侧后缘上行，贯脊属肾络膀胱；直行者从肾上行，过肝与膈入肺，沿喉咙夹舌根。体表循行沿腹、胸前正中线两旁上行至锁骨下。',
    indications: '妇科、前阴病证，肾、肺、咽喉病证如遗精、遗尿、气喘、咽痛，以及腰痛、下肢内侧后缘痛、足心热。' },
  { code: 'PC', cname: '手厥阴心包经', ename: 'Pericardium Meridian of Hand-Jueyin', organ: '属心包，络三焦', hour: '戌时（19—21时）',
    course: '起于胸中，出属心包络，下膈历络上、中、下三焦。分支从胸中出胁部，在腋下3寸处上行到腋窝，沿上臂内侧中线入肘，经前臂两筋之间入掌中，止于中指端；另一支从掌中分出，到无名指尺侧端，与三焦经相接。',
    indications: '心胸病证如心痛、心悸、胸闷，胃病如呕吐，神志病证，以及上肢内侧中线的挛痛。' },
  { code: 'TE', cname: '手少阳三焦经', ename: 'Triple Energizer Meridian of Hand-Shaoyang', organ: '属三焦，络心包', hour: '亥时（21—23时）',
    course: '起于无名指尺侧端，上出第4、5掌骨间，沿腕背、前臂外侧两骨之间上行，过肘尖，沿上臂外侧上肩，交出胆经之后，入缺盆，布于膻中，散络心包，下膈遍属三焦。分支从膻中上行出缺盆，上项，沿耳后直上出耳上角，屈下到面颊；另一支入耳中，出耳前，到目外眦。',
    indications: '头侧、耳、目、咽喉、胸胁病证，热病，以及上肢外侧中线的疼痛。' },
  { code: 'GB', cname: '足少阳胆经', ename: 'Gallbladder Meridian of Foot-Shaoyang', organ: '属胆，络肝', hour: '子时（23—1时）',
    course: '起于目外眦，上至头角，下行耳后，沿颈至肩，入缺盆。分支从耳后入耳中，出走耳前到目外眦后方。主干从缺盆下腋，沿侧胸、季胁下行，与前支会合于髋关节部，再沿大腿外侧、膝外侧、小腿外侧下行，出外踝之前，止于第4趾外侧端。',
    indications: '头侧部、目、耳、咽喉病证，胁肋痛、口苦等肝胆病证，神志病证，以及下肢外侧的痿痹疼痛。' },
  { code: 'LR', cname: '足厥阴肝经', ename: 'Liver Meridian of Foot-Jueyin', organ: '属肝，络胆', hour: '丑时（1—3时）',
    course: '起于足大趾外侧端，沿足背上行，经内踝前1寸，沿小腿内侧上行，在内踝上8寸处交出脾经之后，上腘内侧，沿大腿内侧中线入阴毛中，环绕阴器，上抵小腹，夹胃属肝络胆，上贯膈布胁肋，沿喉咙后方上连目系，出额部与督脉会于巅顶。',
    indications: '肝胆病证如胁痛、黄疸，妇科、前阴病证如月经不调、疝气，头目病证如头痛、眩晕、目赤，以及下肢内侧的痹痛。' },
  { code: 'GV', cname: '督脉', ename: 'Governor Vessel', organ: '总督一身之阳经，为“阳脉之海”', hour: '—',
    course: '起于小腹内，下出会阴，向后行于脊柱的内部，上达项后风府，进入脑内，上行巅顶，沿前额下行鼻柱，止于上唇内的龈交。',
    indications: '神志病证、热病，腰骶、背、头项等局部病证，以及相应的内脏病证。' },
  { code: 'CV', cname: '任脉', ename: 'Conception Vessel', organ: '总任一身之阴经，为“阴脉之海”', hour: '—',
    course: '起于小腹内，下出会阴，向前上行经阴毛部，沿腹部和胸部正中线上行，到达咽喉，再上行环绕口唇，经面部进入目眶下。',
    indications: '腹、胸、颈、头面的局部病证，相应的内脏病证，部分腧穴有强壮作用，可用于虚证与妇科、前阴病证。' },
]

/** Toneless pinyin of the meridian names, for the search by initials. */
export const MERIDIAN_PINYIN: Record<string, string> = {
  LU: 'shou tai yin fei jing', LI: 'shou yang ming da chang jing', ST: 'zu yang ming wei jing', SP: 'zu tai yin pi jing',
  HT: 'shou shao yin xin jing', SI: 'shou tai yang xiao chang jing', BL: 'zu tai yang pang guang jing', KI: 'zu shao yin shen jing',
  PC: 'shou jue yin xin bao jing', TE: 'shou shao yang san jiao jing', GB: 'zu shao yang dan jing', LR: 'zu jue yin gan jing',
  GV: 'du mai', CV: 'ren mai',
}
