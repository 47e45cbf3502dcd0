"""Builds the meridian pictures: 48 body figures, 24 source-point close-ups, the two
symptom figures and the label layout that the symptom screen draws over them.

Run from the repository root:  python3 scripts/assets/build_meridian.py
"""
from __future__ import annotations

import math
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
#
# One figure unit is one CSS px on a 1280 px wide screen: the screen draws the figure at its own
# width there, so every label box below is a 44 px target when its height is 44 units.

SCALE = .8                 # the 300 × 620 body drawing in the figure
SPAN = (16, 284)           # painted x extent of both body drawings, outline included
PAINT_Y = (17, 605)        # painted y extent of both drawings, outline included
# Room of each label column for its widest text: 5 or 6 characters of 16 units and 10 on each side.
ROOM = {'front': (100, 100), 'back': (100, 116)}
GAP = 10                   # between a column and the body it points at
EDGE = 4                   # between a column and the figure's edge
LABEL_H = 44               # height of a label box: a finger's target
PITCH = 52                 # label box and the space to the next one
BODY_W = (SPAN[1] - SPAN[0]) * SCALE
HALF = float(math.ceil(max(EDGE + left + GAP + BODY_W + GAP + right + EDGE for left, right in ROOM.values())))
SW, SH = 2 * HALF, 500


def _body_x(view: str) -> float:
    """Where the body drawing's origin sits in the figure: the view's content centred in its half."""
    left, right = ROOM[view]
    content = left + GAP + BODY_W + GAP + right
    x0 = 0 if view == 'front' else HALF
    return x0 + (HALF - content) / 2 + left + GAP - SPAN[0] * SCALE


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


def _spread(targets, lo: float, hi: float):
    """Label heights as near their dots as can be (least squares), PITCH apart, within lo..hi.

    With z_i = y_i - i * PITCH the spacing becomes "z never falls": an isotonic fit (pooling
    adjacent violators), then clamped to the bounds, which keeps it optimal.
    """
    count = len(targets)
    if not count:
        return []
    blocks = []  # [mean, weight]
    for i, t in enumerate(targets):
        blocks.append([t - i * PITCH, 1])
        while len(blocks) > 1 and blocks[-2][0] > blocks[-1][0]:
            m2, w2 = blocks.pop()
            m1, w1 = blocks.pop()
            blocks.append([(m1 * w1 + m2 * w2) / (w1 + w2), w1 + w2])
    z = [m for m, w in blocks for _ in range(w)]
    top, bottom = lo, hi - (count - 1) * PITCH
    return [min(max(v, top), bottom) + i * PITCH for i, v in enumerate(z)]


def _crosses(a, b) -> bool:
    """Whether two segments ((x, y), (x, y)) cross inside both."""
    (p, q), (r, s) = a, b
    def side(o, u, v):
        return (u[0] - o[0]) * (v[1] - o[1]) - (u[1] - o[1]) * (v[0] - o[0])
    return side(p, q, r) * side(p, q, s) < 0 and side(r, s, p) * side(r, s, q) < 0


def _column(entries, edge: float, align: str, view: str, x0: float):
    """One column of labels beside a body: in the order of their dots from the top, each as near
    its dot's height as the spacing lets it; two neighbours whose leader lines would cross swap."""
    dots = {ident: (x0 + x * SCALE, y * SCALE) for ident, (x, y) in entries}
    order = sorted(dots, key=lambda i: dots[i][1])
    lo, hi = LABEL_H / 2 + 2, SH - LABEL_H / 2 - 2
    for _ in range(len(order) ** 2):
        ys = _spread([dots[i][1] for i in order], lo, hi)
        lines = [(dots[i], (edge, y)) for i, y in zip(order, ys)]
        swap = next((k for k in range(len(order) - 1) if _crosses(lines[k], lines[k + 1])), None)
        if swap is None:
            break
        order[swap], order[swap + 1] = order[swap + 1], order[swap]
    return [{'id': ident, 'view': view, 'dot': [round(dots[ident][0], 1), round(dots[ident][1], 1)],
             'label': [round(edge, 1), round(y, 1)], 'align': align}
            for ident, y in zip(order, ys)]


def symptom_bodies():
    """Painted box of each view: the label columns stay outside it."""
    return {view: [round(_body_x(view) + SPAN[0] * SCALE, 1), round(PAINT_Y[0] * SCALE, 1),
                   round(BODY_W, 1), round((PAINT_Y[1] - PAINT_Y[0]) * SCALE, 1)] for view in ('front', 'back')}


def symptom_layout(sex: str):
    spots = []
    for view, dots in (('front', _front_dots(sex)), ('back', _back_dots(sex))):
        x0 = _body_x(view)
        left_edge = x0 + SPAN[0] * SCALE - GAP
        right_edge = x0 + SPAN[1] * SCALE + GAP
        spots += _column(dots['left'], left_edge, 'end', view, x0)
        spots += _column(dots['right'], right_edge, 'start', view, x0)
    return spots


def symptom_figure(sex: str) -> str:
    front = body_figure(sex, None, show_sides=False, uid='sf')
    back = body_figure_back(sex, uid='sb')
    return svg(SW, SH, f'<g transform="translate({n(_body_x("front"))},0) scale({n(SCALE)})">{front}</g>'
                       f'<g transform="translate({n(_body_x("back"))},0) scale({n(SCALE)})">{back}</g>')


LAYOUT_TS = '''// Generated by scripts/assets/build_meridian.py from the same drawing as the symptom figures; do not edit.

/** Where one symptom label of the body figure goes, in the figure's own coordinates. */
export interface SymptomLabelSpot {{
  /** The label id (the symptom table's id, e.g. "biyan"). */
  id: string
  /** The view it belongs to: the front view is the left half, the back view the right half. */
  view: 'front' | 'back'
  /** The dot on the body part, where the leader line ends. */
  dot: [number, number]
  /** Where the label box sits: x is its edge next to the body, y its middle. */
  label: [number, number]
  /** `end`: the box runs leftwards from x (left column); `start`: rightwards (right column). */
  align: 'start' | 'end'
}}

/** A box in figure units: left, top, width, height. */
export type FigureBox = [number, number, number, number]

/**
 * Size of the symptom figure's drawing. Overlay the labels with an svg of this viewBox laid exactly
 * over the picture. One unit is one CSS px on a 1280 px wide screen.
 */
export const symptomFigureSize = {{ width: {w}, height: {h} }} as const

/** Label boxes are this high, and at most this far apart from one middle to the next. */
export const symptomLabelBox = {{ height: {label_h}, pitch: {pitch} }} as const

/** Room of each label column (left, right of its view) for its widest label box. */
export const symptomColumnRoom: Record<'front' | 'back', readonly [number, number]> = {room}

/** Painted box of each view, outline included; no label box comes into it. */
export const symptomBodyBoxes: Record<'front' | 'back', FigureBox> = {bodies}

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
    room = '{ ' + ', '.join(f"{v}: [{n(a)}, {n(b)}]" for v, (a, b) in ROOM.items()) + ' }'
    bodies = '{ ' + ', '.join(f"{v}: [{', '.join(n(x) for x in box)}]" for v, box in symptom_bodies().items()) + ' }'
    write(os.path.join(OUT, 'symptomLayout.ts'), LAYOUT_TS.format(w=n(SW), h=n(SH), label_h=LABEL_H, pitch=PITCH,
                                                                  room=room, bodies=bodies, spots=spots))
    total = sum(sizes.values())
    print(f'{len(sizes)} pictures, {total} bytes, largest {max(sizes.values())} bytes')


if __name__ == '__main__':
    main()
