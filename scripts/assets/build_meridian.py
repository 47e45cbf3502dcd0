"""Builds the meridian pictures: 48 body figures, 24 source-point close-ups, the two
symptom figures and the label layout that the symptom screen draws over them.

Run from the repository root:  python3 scripts/assets/build_meridian.py
"""
from __future__ import annotations

import os
import sys

sys.path.insert(0, os.path.dirname(__file__))

from figures import (W, H, CW, CH, CX, SEX, body_figure, body_figure_back, point_closeup, limb_point)  # noqa: E402
from svgkit import n, svg, write  # noqa: E402

ROOT = os.path.abspath(os.path.join(os.path.dirname(__file__), '..', '..'))
OUT = os.path.join(ROOT, 'src', 'assets', 'meridian')

# The six meridians of one limb, in the order of the channel table; blocks of six:
# 1-6 left hand, 7-12 right hand, 13-18 left foot, 19-24 right foot.
HAND = [('taiyuan', '太渊穴'), ('daling', '大陵穴'), ('shenmen', '神门穴'),
        ('hegu', '合谷穴'), ('yangchi', '阳池穴'), ('wangu', '腕谷穴')]
FOOT = [('taibai', '太白穴'), ('taichong', '太冲穴'), ('taixi', '太溪穴'),
        ('chongyang', '冲阳穴'), ('qiuxu', '丘墟穴'), ('jinggu', '京骨穴')]


def channel(position: int):
    """(side, limb, point key, acupoint text) of a channel position 1..24."""
    block, i = divmod(position - 1, 6)
    side = 'left' if block in (0, 2) else 'right'
    limb = 'hand' if block < 2 else 'foot'
    key, name = (HAND if limb == 'hand' else FOOT)[i]
    return side, limb, key, name


def title(position: int) -> str:
    """Names the marked point, e.g. "右手 太渊穴": for assistive tools, and checked by the tests."""
    side, limb, _key, name = channel(position)
    return f'<title>{"左" if side == "left" else "右"}{"手" if limb == "hand" else "脚"} {name}</title>'


# ----------------------------------------------------------------- symptom figure

HALF = 560               # each view is half of the figure
BODY_X = (HALF - W) / 2  # the 300-wide body sits in the middle of its half
BODY_Y = 14
SW, SH = 2 * HALF, 624
LABEL_GAP = 36           # vertical room of one label line
COLUMN_PAD = 12          # between the text and the body


def _front_dots(sex: str):
    hx, hy, rx, ry = SEX[sex]['head']
    kx, ky = SEX[sex]['knee']
    chest = 192 if sex == 'male' else 197
    dots = {
        'left': [
            ('yanbu', (hx - 9, hy + 3)),
            ('miantan', (hx - 15, hy + 14)),
            ('jiazhuangxian', (CX - 4, 104)),
            ('xiaochuan', (132, 160)),
            ('ruxian', (132, chest)),
            ('danjieshi', (130, 236)),
            ('changwei', (CX - 4, 268)),
            ('wanguanjie', limb_point(sex, 'hand', (0, 2))),
            ('huaiguanjie', limb_point(sex, 'foot', (-11.5, 3))),
        ],
        'right': [
            ('biyan', (hx, hy + 10)),
            ('yatong', (hx + 8, hy + 19)),
            ('xinfei', (163, 172)),
            ('tangniaobing', (167, 244)),
            ('feipangzheng', (176, 292)),
            ('xiguanjie', (2 * CX - kx, ky - 2)),
            ('tongfeng', limb_point(sex, 'foot', (11.4, 39), side_right=False)),
        ],
    }
    if sex == 'male':
        dots['right'].insert(5, ('qianliexian', (CX, 326)))
    else:
        dots['right'].insert(3, ('cuiru', (168, chest)))
        dots['right'].insert(6, ('tongjing', (CX, 322)))
    return dots


def _back_dots(sex: str):
    hx, hy, rx, ry = SEX[sex]['head']
    ex, ey = SEX[sex]['elbow']
    return {
        'left': [
            ('toutong', (hx - 4, hy - ry + 10)),
            ('erming', (hx - rx + 1, hy + 4)),
            ('jianguanjie', (98, 140)),
            ('xiongzhui', (CX, 186)),
            ('yaobu', (128, 274)),
            ('gugutou', (110, 316)),
        ],
        'right': [
            ('shuimian', (hx + rx - 7, hy + 18)),
            ('jingzhui', (CX, 106)),
            ('rendu', (CX, 146)),
            ('qiangzhixing', (CX, 232)),
            ('zhouguanjie', (2 * CX - ex, ey)),
            ('yaozhuijianpan', (CX, 280)),
            ('zhichuang', (CX, 340)),
        ],
    }


def _column(entries, x_text: float, align: str, view: str, x0: float):
    """Spread the labels of one column down the figure, each near the height of its dot."""
    items = sorted(((BODY_Y + y, BODY_X + x0 + x, ident) for ident, (x, y) in entries))
    ys = []
    top, bottom = 28, SH - 22
    for dy, _dx, _ident in items:
        y = max(dy, top if not ys else ys[-1] + LABEL_GAP)
        ys.append(y)
    over = ys[-1] - bottom if ys else 0
    if over > 0:
        ys = [y - over for y in ys]
        for i in range(len(ys) - 2, -1, -1):
            ys[i] = min(ys[i], ys[i + 1] - LABEL_GAP)
    return [{'id': ident, 'view': view, 'dot': [round(dx, 1), round(dy, 1)],
             'label': [x_text, round(y, 1)], 'align': align}
            for (dy, dx, ident), y in zip(items, ys)]


def symptom_layout(sex: str):
    spots = []
    for view, x0, dots in (('front', 0, _front_dots(sex)), ('back', HALF, _back_dots(sex))):
        left_text = x0 + BODY_X - COLUMN_PAD
        right_text = x0 + BODY_X + W + COLUMN_PAD
        spots += _column(dots['left'], left_text, 'end', view, x0)
        spots += _column(dots['right'], right_text, 'start', view, x0)
    return spots


def symptom_figure(sex: str) -> str:
    front = body_figure(sex, None, show_sides=False, uid='sf')
    back = body_figure_back(sex, uid='sb')
    return svg(SW, SH, f'<g transform="translate({BODY_X},{BODY_Y})">{front}</g>'
                       f'<g transform="translate({HALF + BODY_X},{BODY_Y})">{back}</g>')


LAYOUT_TS = '''// Generated by scripts/assets/build_meridian.py from the same drawing as the symptom figures; do not edit.

/** Where one symptom label of the body figure goes, in the figure's own coordinates. */
export interface SymptomLabelSpot {{
  /** The label id (the symptom table's id, e.g. "biyan"). */
  id: string
  /** The view it belongs to: the front view is the left half, the back view the right half. */
  view: 'front' | 'back'
  /** The dot on the body part, where the leader line ends. */
  dot: [number, number]
  /** Where the text sits: x is the edge next to the body, y the middle of the line. */
  label: [number, number]
  /** `end`: the text runs leftwards from x (left column); `start`: rightwards (right column). */
  align: 'start' | 'end'
}}

/**
 * Size of the symptom figure's drawing. Overlay the labels with an svg of this viewBox laid exactly
 * over the picture; the columns beside each body leave about {room} units for a text of 6 characters.
 */
export const symptomFigureSize = {{ width: {w}, height: {h} }} as const

/** The label spots of each figure: 30 on the male figure, 31 on the female one. */
export const symptomLabelSpots: Record<'male' | 'female', readonly SymptomLabelSpot[]> = {spots}
'''


def main():
    sizes = {}
    for sex in ('male', 'female'):
        for p in range(1, 25):
            body = title(p) + body_figure(sex, channel(p)[:3], uid=f'{sex[0]}{p}')
            sizes[f'body/{sex}-{p:02d}.svg'] = write(os.path.join(OUT, 'body', f'{sex}-{p:02d}.svg'), svg(W, H, body))
    for p in range(1, 25):
        sizes[f'points/point-{p:02d}.svg'] = write(os.path.join(OUT, 'points', f'point-{p:02d}.svg'),
                                                   svg(CW, CH, title(p) + point_closeup(p, channel(p))))
    layouts = {}
    for sex in ('male', 'female'):
        sizes[f'symptom-{sex}.svg'] = write(os.path.join(OUT, f'symptom-{sex}.svg'), symptom_figure(sex))
        layouts[sex] = symptom_layout(sex)
    counts = {s: len(v) for s, v in layouts.items()}
    assert counts == {'male': 30, 'female': 31}, counts
    spots = '{\n' + ''.join(
        f'  {sex}: [\n' + ''.join(
            f"    {{ id: '{e['id']}', view: '{e['view']}', dot: [{n(e['dot'][0])}, {n(e['dot'][1])}], "
            f"label: [{n(e['label'][0])}, {n(e['label'][1])}], align: '{e['align']}' }},\n" for e in spots_) + '  ],\n'
        for sex, spots_ in layouts.items()) + '}'
    room = int(BODY_X - 12)
    write(os.path.join(OUT, 'symptomLayout.ts'), LAYOUT_TS.format(w=SW, h=SH, room=room, spots=spots))
    total = sum(sizes.values())
    print(f'{len(sizes)} pictures, {total} bytes, largest {max(sizes.values())} bytes')


if __name__ == '__main__':
    main()
