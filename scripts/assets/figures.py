"""Base drawings: the front body figure (male and female), the back view for the
symptom figure, and the hand and foot close-ups.

Conventions used throughout:
- Body figures face the viewer, so the member's right side is on the viewer's
  left (x < 150 in the 300-wide figure). The left-side limbs are drawn once
  and mirrored.
- Outlines are drawn with the "union" trick: every shape is painted once with a
  thick stroke and once more with fill only, so overlaps merge into one clean
  silhouette and the files stay small.
"""
from __future__ import annotations

import math

from svgkit import PAL, FONT, capsule, smooth, mirror_path, n, rot, pulse_marker, esc

W, H = 300, 620
CX = 150


# --------------------------------------------------------------------------- hands

def hand_shapes(s: int, scale=1.0):
    """Paths of a hand in local coordinates: wrist at the origin, fingers towards +y.

    s = +1 puts the thumb on the +x side, -1 on the -x side.
    Returns (shape paths, finger tips) where tips are (x, y, angle) for nails.
    """
    k = scale
    palm = [(-9.5, -3), (9.5, -3), (12, 9), (13, 22), (11.5, 30.5), (-11.5, 30.5), (-13.2, 21), (-12.3, 8)]
    palm = [(x * s * k, y * k) for x, y in palm]
    shapes = [smooth(palm, k=.18)]
    tips = []
    # index, middle, ring, little: base x, length, radius, fan angle (degrees)
    fingers = [(8.2, 21, 3.4, 5), (2.8, 24, 3.5, 1), (-2.8, 22, 3.4, -2), (-8.3, 17, 3.0, -7)]
    for bx, ln, r, ang in fingers:
        x1, y1 = bx * s * k, 28.5 * k
        a = math.radians(ang) * s
        x2, y2 = x1 + math.sin(a) * ln * k, y1 + math.cos(a) * ln * k
        shapes.append(capsule(x1, y1, r * k, x2, y2, r * .86 * k))
        tips.append((x2, y2, -math.degrees(a), r * .86 * k))
    # thumb: from the side of the palm, angled out and down
    t1 = (10.5 * s * k, 11 * k)
    t2 = (20.5 * s * k, 29 * k)
    shapes.append(capsule(t1[0], t1[1], 4.6 * k, t2[0], t2[1], 3.7 * k))
    ang = -math.degrees(math.atan2(t2[0] - t1[0], t2[1] - t1[1]))
    tips.append((t2[0], t2[1], ang, 3.7 * k))
    return shapes, tips


def hand_details(s: int, pose: str, tips, scale=1.0) -> str:
    """Palm creases for the palm side; nails and knuckles for the back of the hand."""
    k = scale
    c = PAL['detail']
    if pose == 'palm':
        d = (f'M{n(-8 * k)},{n(1.5 * k)}Q0,{n(3.5 * k)} {n(8 * k)},{n(1.5 * k)}'  # wrist crease
             f'M{n(6.5 * s * k)},{n(8 * k)}Q{n(-1 * s * k)},{n(14 * k)} {n(-2 * s * k)},{n(26 * k)}'  # thenar crease
             f'M{n(-11 * s * k)},{n(19 * k)}Q{n(-2 * s * k)},{n(17 * k)} {n(7 * s * k)},{n(22 * k)}')  # heart line
        return f'<path d="{d}" fill="none" stroke="{c}" stroke-width="{n(1.2 * k)}" stroke-linecap="round"/>'
    out = []
    for (x, y, ang, r) in tips:
        # nail: small rounded rect just inside the tip, turned with the finger
        out.append(f'<rect x="{n(-r * .62)}" y="{n(-r * 1.5)}" width="{n(r * 1.24)}" height="{n(r * 1.35)}" '
                   f'rx="{n(r * .5)}" transform="translate({n(x)},{n(y)}) rotate({n(ang)})"/>')
    return f'<g fill="#fff" stroke="{c}" stroke-width="{n(.9 * k)}">{"".join(out)}</g>'



# Acupoints on the hand, local coordinates (thumb side = +x when s = +1).
HAND_POINTS = {
    'taiyuan': ('palm', (8.6, 1.5)),    # radial end of the wrist crease
    'daling': ('palm', (0, 2.2)),       # middle of the wrist crease
    'shenmen': ('palm', (-8.6, 1.5)),   # ulnar end of the wrist crease
    'hegu': ('back', (9.6, 17)),        # between the 1st and 2nd metacarpals
    'yangchi': ('back', (-2, 1.8)),     # back of the wrist, ulnar of the middle
    'wangu': ('back', (-12.4, 9)),      # ulnar border at the base of the 5th metacarpal
}

# Acupoints on the foot in the front view, local coordinates (medial side = +x).
FOOT_POINTS = {
    'taibai': (15.2, 27),     # medial border behind the head of the 1st metatarsal
    'taichong': (6.5, 20),    # between the 1st and 2nd metatarsals
    'taixi': (11, -3),        # medial ankle, behind the malleolus
    'chongyang': (1.5, 11),   # highest point of the instep
    'qiuxu': (-10, 6),        # front of the outer ankle
    'jinggu': (-15.5, 26),    # lateral border of the foot
}


# --------------------------------------------------------------------------- feet

def foot_front_shapes():
    """Foot seen from the front, ankle at the origin, toes towards +y, medial side +x."""
    base = [(-9.5, -10), (9.5, -10), (10.5, -2), (13.2, 1), (12.8, 6), (15.2, 16), (17.2, 26), (17.6, 33),
            (13, 37), (-11, 36), (-15, 31), (-15.4, 23), (-13.6, 13), (-12.6, 6), (-11.6, 2), (-10.4, -2)]
    shapes = [smooth(base, k=.17)]
    # toes, big toe on the medial side
    for x, y1, y2, r in ((11.6, 33, 41.5, 5.6), (3.4, 34, 42, 3.5), (-3, 33.5, 41, 3.3),
                         (-8.6, 32.5, 39.2, 3.0), (-13, 30.5, 36.4, 2.6)):
        shapes.append(capsule(x, y1, r, x - .6, y2, r * .92))
    return shapes


def foot_front_details() -> str:
    c = PAL['detail']
    # the bumps of the ankle bones
    d = 'M9,-1.5Q11.6,1.5 10.4,5M-9.6,1Q-12,4.5 -10.6,8'
    return f'<path d="{d}" fill="none" stroke="{c}" stroke-width="1.2" stroke-linecap="round"/>'


# --------------------------------------------------------------------------- body

SEX = {
    'male': dict(head=(150, 58, 28, 33), neck=12.5, torso=[
        (138, 110), (118, 117), (100, 126), (91, 141), (95, 178), (103, 212), (110, 248), (108, 282),
        (106, 306), (114, 330), (134, 346), (150, 348)],
        shoulder=(99, 143), elbow=(79, 246), wrist=(62, 334), arm_r=(14.5, 11.5, 8.8),
        hip=(127, 320), knee=(127, 448), ankle=(124, 548), leg_r=(25, 14.5, 8.8)),
    'female': dict(head=(150, 59, 26.5, 31.5), neck=11, torso=[
        (139, 111), (122, 117), (106, 125), (98, 139), (101, 172), (107, 204), (116, 242), (113, 272),
        (104, 300), (106, 326), (130, 346), (150, 349)],
        shoulder=(105, 141), elbow=(86, 242), wrist=(69, 330), arm_r=(12.5, 10, 7.8),
        hip=(125, 322), knee=(128, 448), ankle=(125, 548), leg_r=(26, 13.5, 8)),
}

HAND_SCALE = 1.25
FOOT_SCALE = 1.08
FOOT_TURN = 10   # feet turned slightly outwards


def _limb_frame(sex: str):
    """Where the left-of-viewer hand and foot sit: (wrist x, y, hand angle) and ankle."""
    P = SEX[sex]
    ex, ey = P['elbow']
    wx, wy = P['wrist']
    ang = -math.degrees(math.atan2(wx - ex, wy - ey))  # rotation that turns +y along the forearm
    return (wx, wy + 2, ang), P['ankle']


def body_shapes(sex: str, hand_s: int):
    """All silhouette paths of the viewer-left limbs plus the symmetric trunk."""
    P = SEX[sex]
    hx, hy, hrx, hry = P['head']
    left = P['torso']
    right = [(2 * CX - x, y) for x, y in reversed(left)]
    trunk = smooth(left + right[1:-1], k=.16)
    neck = capsule(CX, hy + hry * .6, P['neck'], CX, 114, P['neck'])
    head = f'M{n(hx - hrx)},{n(hy)}a{n(hrx)},{n(hry)} 0 1 0 {n(2 * hrx)},0a{n(hrx)},{n(hry)} 0 1 0 {n(-2 * hrx)},0Z'
    r1, r2, r3 = P['arm_r']
    sx, sy = P['shoulder']
    ex, ey = P['elbow']
    wx, wy = P['wrist']
    arm = capsule(sx, sy, r1, ex, ey, r2) + capsule(ex, ey, r2, wx, wy, r3)
    l1, l2, l3 = P['leg_r']
    hpx, hpy = P['hip']
    kx, ky = P['knee']
    ax, ay = P['ankle']
    leg = (capsule(hpx, hpy, l1, kx, ky, l2) + capsule(kx, ky, l2, ax, ay, l3)
           + capsule(kx - .5, ky + 18, l2 + 1.2, ax - 1, ay - 42, l3 + 2.2))  # calf
    ears = ''.join(f'M{n(x - 4.5)},{n(hy + 4)}a4.5,8 0 1 0 9,0a4.5,8 0 1 0 -9,0Z' for x in (hx - hrx + 1, hx + hrx - 1))
    return [ears, head, neck, trunk], [arm, leg]


def _group_hand(sex: str, s: int) -> str:
    (wx, wy, ang), _ = _limb_frame(sex)
    shapes, _tips = hand_shapes(s, HAND_SCALE)
    return f'<g transform="translate({n(wx)},{n(wy)}) rotate({n(ang)})">{paths(shapes)}</g>'


def _group_foot(sex: str) -> str:
    _, (ax, ay) = _limb_frame(sex)
    # the member's right foot is on the viewer's left: its medial side points to +x
    return (f'<g transform="translate({n(ax)},{n(ay)}) rotate({n(FOOT_TURN)}) scale({n(FOOT_SCALE)})">'
            f'{paths(foot_front_shapes())}</g>')


def paths(shapes) -> str:
    """One <path> per shape: overlapping shapes of opposite winding would cut holes in a single path."""
    return ''.join(f'<path d="{d}"/>' for d in shapes)


MIRROR = f'matrix(-1 0 0 1 {2 * CX} 0)'


def body_figure(sex: str, marked: tuple | None = None, show_sides=True, uid='f') -> str:
    """Front body figure. marked = (side 'left'|'right', limb 'hand'|'foot', point key).

    The hand pose follows the marked point: palm forward for points on the palm
    side, back of the hand forward for points on the back (thumbs then point inwards).
    """
    pose = 'palm'
    if marked and marked[1] == 'hand':
        pose = HAND_POINTS[marked[2]][0]
    # palm forward: thumb points away from the body (viewer-left hand: -x)
    s = -1 if pose == 'palm' else 1
    P = SEX[sex]
    trunk_paths, limb_paths = body_shapes(sex, s)
    limbs = f'<path d="{"".join(limb_paths)}"/>{_group_hand(sex, s)}{_group_foot(sex)}'
    # ids carry a per-file prefix so that two figures inlined in one page never clash
    defs = (f'<defs><g id="{uid}l">{limbs}</g>'
            f'<g id="{uid}b"><path d="{"".join(trunk_paths)}"/><use href="#{uid}l"/>'
            f'<use href="#{uid}l" transform="{MIRROR}"/></g></defs>')
    out = [defs]
    out.append(f'<use href="#{uid}b" fill="none" stroke="{PAL["line"]}" stroke-width="4.4" stroke-linejoin="round"/>')
    out.append(f'<use href="#{uid}b" fill="{PAL["skin"]}"/>')
    out.append(_hair(sex))
    out.append(_body_details(sex))

    (wx, wy, ang), (ax, ay) = _limb_frame(sex)
    hand_d = hand_shapes(s, HAND_SCALE)[0]
    tips = hand_shapes(s, HAND_SCALE)[1]
    hand_tf = f'translate({n(wx)},{n(wy)}) rotate({n(ang)})'
    foot_tf = f'translate({n(ax)},{n(ay)}) rotate({n(FOOT_TURN)}) scale({n(FOOT_SCALE)})'
    foot_d = foot_front_shapes()

    mark_svg = ''
    hi = {}
    if marked:
        side, limb, key = marked
        hi[(side, limb)] = True
    for side in ('right', 'left'):           # member's right = viewer-left (no mirror)
        wrap = (lambda inner: inner) if side == 'right' else (lambda inner: f'<g transform="{MIRROR}">{inner}</g>')
        for limb, tf, d in (('hand', hand_tf, hand_d), ('foot', foot_tf, foot_d)):
            if hi.get((side, limb)):
                out.append(wrap(
                    f'<g transform="{tf}"><g fill="none" stroke="{PAL["hi_line"]}" stroke-width="4.4" '
                    f'stroke-linejoin="round">{paths(d)}</g><g fill="{PAL["hi_fill"]}">{paths(d)}</g></g>'))
        out.append(wrap(f'<g transform="{hand_tf}">{hand_details(s, pose, tips, HAND_SCALE)}</g>'
                        f'<g transform="{foot_tf}">{foot_front_details()}</g>'))
    if marked:
        side, limb, key = marked
        if limb == 'hand':
            lx, ly = HAND_POINTS[key][1]
            lx, ly = lx * s * HAND_SCALE, ly * HAND_SCALE
            px, py = rot((lx, ly), ang)
            px, py = px + wx, py + wy
        else:
            lx, ly = FOOT_POINTS[key]
            lx, ly = lx * FOOT_SCALE, ly * FOOT_SCALE
            px, py = rot((lx, ly), FOOT_TURN)
            px, py = px + ax, py + ay
        if side == 'left':
            px = 2 * CX - px
        mark_svg = pulse_marker(px, py, 8)
    out.append(mark_svg)
    if show_sides:
        # which side is which: the figure faces the viewer
        out.append(f'<g font-family=\'{FONT}\' font-size="20" fill="{PAL["ink_soft"]}" text-anchor="middle">'
                   f'<text x="40" y="612">右</text><text x="260" y="612">左</text></g>')
    return ''.join(out)


def _hair(sex: str) -> str:
    hx, hy, rx, ry = SEX[sex]['head']
    c = PAL['hair']
    if sex == 'male':
        d = smooth([(hx - rx - 1, hy - 2), (hx - rx + 1, hy - ry + 6), (hx - 8, hy - ry - 3), (hx + 14, hy - ry - 1),
                    (hx + rx + 1, hy - ry + 10), (hx + rx + 1, hy - 2), (hx + rx - 4, hy - 14), (hx + 6, hy - ry + 10),
                    (hx - 12, hy - ry + 12), (hx - rx + 4, hy - 12)], k=.17)
    else:
        d = smooth([(hx - rx - 3, hy + 26), (hx - rx - 5, hy - 4), (hx - rx + 2, hy - ry + 4), (hx, hy - ry - 4),
                    (hx + rx - 2, hy - ry + 4), (hx + rx + 5, hy - 4), (hx + rx + 3, hy + 26), (hx + rx - 3, hy + 30),
                    (hx + rx - 2, hy - 6), (hx + 8, hy - ry + 11), (hx - 10, hy - ry + 13), (hx - rx + 2, hy - 6),
                    (hx - rx + 3, hy + 30)], k=.17)
    return f'<path d="{d}" fill="{c}"/>'


def _body_details(sex: str) -> str:
    c = PAL['detail']
    hx, hy, rx, ry = SEX[sex]['head']
    eyes = (f'<g fill="{PAL["line"]}" opacity=".55"><circle cx="{n(hx - 9)}" cy="{n(hy + 3)}" r="2.2"/>'
            f'<circle cx="{n(hx + 9)}" cy="{n(hy + 3)}" r="2.2"/></g>')
    smile = f'M{n(hx - 6)},{n(hy + 15)}q6,5 12,0'
    P = SEX[sex]
    kx, ky = P['knee']
    lines = [smile,
             'M128,128q10,6 19,5M172,128q-10,6 -19,5',          # collar bones
             'M150,262v.1',                                       # navel
             f'M{n(kx - 6)},{n(ky - 2)}q6,6 12,0M{n(300 - kx - 6)},{n(ky - 2)}q6,6 12,0',  # knees
             'M140,332q10,8 20,0']
    if sex == 'female':
        lines.append('M121,190q12,14 25,2M179,190q-12,14 -25,2')
    else:
        lines.append('M124,186q12,7 22,2M176,186q-12,7 -22,2')
    return (eyes + f'<path d="{"".join(lines)}" fill="none" stroke="{c}" stroke-width="1.6" '
            f'stroke-linecap="round"/>')


# --------------------------------------------------------------------------- close-ups

CW, CH = 320, 320
# The limb leaves the close-up through a soft fade instead of a hard edge, so the wrist or ankle
# reads as part of an arm or leg rather than a cut-off piece: (edge, where the fade starts).
FADE_BOTTOM, FADE_TOP = ('bottom', 262), ('top', 64)


def _fade(edge_start, uid='c') -> tuple[str, str]:
    """A mask that fades the limb out towards one edge; returns (defs, mask id)."""
    edge, start = edge_start
    if edge == 'bottom':
        y1, y2 = start, CH
    else:
        y1, y2 = start, 0
    gid, mid = f'{uid}-fade-g', f'{uid}-fade'
    defs = (f'<defs><linearGradient id="{gid}" gradientUnits="userSpaceOnUse" x1="0" y1="{n(y1)}" x2="0" y2="{n(y2)}">'
            f'<stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>'
            f'<mask id="{mid}" maskUnits="userSpaceOnUse" x="0" y="0" width="{CW}" height="{CH}">'
            f'<rect width="{CW}" height="{CH}" fill="url(#{gid})"/></mask></defs>')
    return defs, mid


def foot_top_shapes():
    """Foot seen from above: ankle at the origin, toes towards +y, medial side +x."""
    base = [(-11, -16), (11, -16), (11.5, -5), (14.2, 0), (13.2, 6), (14, 16), (16, 30), (17.6, 42), (17, 50),
            (12, 53), (-9, 51), (-14.5, 45), (-15.5, 36), (-14.5, 22), (-13, 10), (-13.6, 4), (-12, -4)]
    shapes = [capsule(0, -18, 11, 0, -80, 12.5), smooth(base, k=.17)]
    for x, y1, y2, r in ((11.4, 49, 61.5, 5.8), (3.6, 50.5, 62, 3.7), (-2.4, 50, 60.6, 3.4),
                         (-7.8, 48.5, 58.2, 3.1), (-12.3, 46, 54, 2.7)):
        shapes.append(capsule(x, y1, r, x - .8, y2, r * .92))
    return shapes


def foot_top_details() -> str:
    c = PAL['detail']
    d = ('M8.4,13L11.6,45M3.4,12L3.9,47M-1.6,12L-2.2,46M-6.4,12L-7.4,44.5M-11,12L-12.2,41'   # metatarsals
         'M11.2,-4.5Q14.6,0 12.6,5.5M-11.6,-1Q-15,4 -12.8,9.5')                                  # ankle bones
    nails = ''.join(f'<rect x="{n(x - w / 2)}" y="{n(y)}" width="{n(w)}" height="{n(w * 1.05)}" rx="{n(w * .4)}"/>'
                    for x, y, w in ((10.6, 59.5 - 5.4, 6.4), (2.8, 61.2 - 3.6, 3.6), (-3.2, 59.8 - 3.3, 3.3),
                                    (-8.6, 57.3 - 3, 3), (-13.1, 53.2 - 2.6, 2.6)))
    return (f'<path d="{d}" fill="none" stroke="{c}" stroke-width=".7" stroke-linecap="round"/>'
            f'<g fill="#fff" stroke="{c}" stroke-width=".45">{nails}</g>')


def foot_side_shapes(view: str):
    """Foot from the side: sole on y = 0, heel at -x, toes at +x, the leg going up (-y)."""
    pts_ = [(-27, -30), (-31, -17), (-30.5, -6), (-27, -.6), (-20, .6), (-6, -1.2 if view == 'medial' else 0),
            (10, -2.6 if view == 'medial' else .2), (28, 0), (42, .6), (50, .4), (54, -2.4), (52.6, -6.4),
            (44, -9.6), (31, -15), (17, -23.5), (6, -32), (2, -46)]
    return [capsule(-8.5, -40, 11.6, -8, -110, 12.6), smooth(pts_, k=.17)]


def foot_side_details(view: str) -> str:
    c = PAL['detail']
    if view == 'medial':
        d = ('M-15.6,-33.6Q-10,-40 -4.8,-33.4'                  # medial malleolus
             'M-27,-28Q-24.6,-40 -20,-50'                        # Achilles tendon
             'M-22,-3.4Q0,-6.4 24,-3.6Q36,-3 46,-3'              # border of the sole skin
             'M36,-13Q34,-7 37,-2.5')                            # joint of the big toe
        nail = '<path d="M47,-8.6Q50.6,-8.6 52.4,-5.8L49.4,-5.2Q47.6,-6.2 46.4,-6.6Z"/>'
    else:
        d = ('M-17,-28.4Q-11.4,-35.6 -5.6,-28'                   # lateral malleolus
             'M-27,-28Q-24.6,-40 -20,-50'
             'M-22,-2.4Q0,-3.4 24,-2.6Q36,-2.4 46,-2.6'
             'M6,-3.4Q9,-8 12.6,-3.6'                            # base of the 5th metatarsal
             'M40,-9Q39,-5 41.4,-2M45,-7.4Q44.4,-4 46.2,-1.6')   # little toes
        nail = '<path d="M48.6,-7.4Q51.6,-7 52.8,-4.6L50.2,-4.2Q49,-5.2 48,-5.6Z"/>'
    return (f'<path d="{d}" fill="none" stroke="{c}" stroke-width=".8" stroke-linecap="round"/>'
            f'<g fill="#fff" stroke="{c}" stroke-width=".45">{nail}</g>')


FOOT_TOP_POINTS = {'taichong': (7, 27), 'chongyang': (1.5, 12)}
FOOT_SIDE_POINTS = {'taixi': ('medial', (-20.6, -32.6)), 'taibai': ('medial', (27, -5.2)),
                    'qiuxu': ('lateral', (-2.6, -25)), 'jinggu': ('lateral', (8.4, -3.4))}


def hand_closeup_details(pose: str) -> str:
    """Details of the close-up hand, local coordinates, thumb on +x."""
    c = PAL['detail']
    if pose == 'palm':
        d = ('M-8.6,1.6Q0,4.2 8.6,1.6M-8.8,-2.6Q0,-.4 8.8,-2.6'                     # wrist creases
             'M7.6,7.4Q-.4,14 -1.6,27.5M-12,19.4Q-2,16.4 7.2,22.4M-12.6,24.6Q-2,21.6 8.6,27.2'  # palm lines
             'M.4,-4V-40M3.8,-4L4.6,-40')                                              # the two tendons
        return f'<path d="{d}" fill="none" stroke="{c}" stroke-width=".55" stroke-linecap="round"/>'
    d = ('M-8.8,1.8Q0,.4 8.8,1.8'                                        # wrist crease on the back
         'M9.4,5.4L16.6,20.4M6.4,5L8.2,27M-9.2,5.6L-8.4,27'              # 1st, 2nd, 5th metacarpals
         'M-1,3.4L2.8,27.2M-3.6,3.6L-2.8,27.2M-5.6,3.8L-8.3,27')         # tendons
    return f'<path d="{d}" fill="none" stroke="{c}" stroke-width=".55" stroke-linecap="round"/>'


def point_closeup(position: int, channel, where: list | None = None) -> str:
    """Close-up of the hand or foot of a channel position with its source point marked.

    When `where` is a list, the point's coordinates are appended to it (for pictures that add a probe).
    """
    side, limb, key, name = channel
    side_txt = '左' if side == 'left' else '右'
    out = []
    if limb == 'hand':
        pose, (lx, ly) = HAND_POINTS[key]
        # seen by the member: palm up towards the face, or the back of the hand on a table
        thumb_left = (side == 'left') == (pose == 'palm')
        mx = -1 if thumb_left else 1
        k = 3.5
        ox, oy = 160 - 18 * mx, 236
        shapes, tips = hand_shapes(1, 1.0)
        shapes = [capsule(0, -1, 10.6, 0, -40, 11.8)] + shapes
        fade = FADE_BOTTOM
        tf = f'translate({ox},{oy}) scale({n(mx * k)},{n(-k)})'
        inner = (f'<g fill="none" stroke="{PAL["line"]}" stroke-width="{n(4 / k)}" stroke-linejoin="round">{paths(shapes)}</g>'
                 f'<g fill="{PAL["skin"]}">{paths(shapes)}</g>'
                 + hand_closeup_details(pose)
                 + (hand_details(1, 'back', tips, 1.0) if pose == 'back' else ''))
        px, py = ox + lx * mx * k, oy - ly * k
        view_txt = '掌侧' if pose == 'palm' else '手背'
        caption = f'{side_txt}手 · {view_txt}'
    elif key in FOOT_TOP_POINTS:
        lx, ly = FOOT_TOP_POINTS[key]
        mx = 1 if side == 'left' else -1         # looking down at the foot: big toe towards the other foot
        k = 2.6
        ox, oy = 160 - 8 * mx, 206
        shapes = foot_top_shapes()
        fade = FADE_BOTTOM
        tf = f'translate({ox},{oy}) scale({n(mx * k)},{n(-k)})'
        inner = (f'<g fill="none" stroke="{PAL["line"]}" stroke-width="{n(4 / k)}" stroke-linejoin="round">{paths(shapes)}</g>'
                 f'<g fill="{PAL["skin"]}">{paths(shapes)}</g>' + foot_top_details())
        px, py = ox + lx * mx * k, oy - ly * k
        caption = f'{side_txt}脚 · 足背'
    else:
        view, (lx, ly) = FOOT_SIDE_POINTS[key]
        # toes point right when the left foot is seen from inside or the right foot from outside
        mx = 1 if (side == 'left') == (view == 'medial') else -1
        k = 2.75
        ox, oy = 160 - 40 * mx, 282
        shapes = foot_side_shapes(view)
        fade = FADE_TOP
        tf = f'translate({ox},{oy}) scale({n(mx * k)},{n(k)})'
        inner = (f'<g fill="none" stroke="{PAL["line"]}" stroke-width="{n(4 / k)}" stroke-linejoin="round">{paths(shapes)}</g>'
                 f'<g fill="{PAL["skin"]}">{paths(shapes)}</g>' + foot_side_details(view))
        px, py = ox + lx * mx * k, oy + ly * k
        caption = f'{side_txt}脚 · {"内侧" if view == "medial" else "外侧"}'
    defs, mask = _fade(fade)
    out.append(f'{defs}<g mask="url(#{mask})"><g transform="{tf}">{inner}</g></g>')
    if where is not None:
        where.append((px, py))
    out.append(pulse_marker(px, py, 9))
    out.append(_name_tag(px, py, name, LABEL_DIR[key][0 if side == 'left' else 1]))
    out.append(f'<g font-family=\'{FONT}\'><rect x="8" y="8" width="{n(17 * len(caption) - 6)}" height="30" rx="15" '
               f'fill="{PAL["teal"]}" opacity=".14"/><text x="{n(8 + (17 * len(caption) - 6) / 2)}" y="29" font-size="16" '
               f'text-anchor="middle" fill="{PAL["ink"]}">{esc(caption)}</text></g>')
    return ''.join(out)


# where the name tag of each point sits, relative to the point: (left side, right side), in degrees
LABEL_DIR = {
    'taiyuan': (200, -20), 'daling': (-30, -30), 'shenmen': (-20, 200), 'hegu': (-20, 200),
    'yangchi': (200, -20), 'wangu': (190, -10), 'taibai': (-60, 240), 'taichong': (-20, 200),
    'taixi': (-60, 240), 'chongyang': (200, -20), 'qiuxu': (-60, 240), 'jinggu': (-70, 250),
}


def _name_tag(px, py, name: str, ang: float) -> str:
    a = math.radians(ang)
    dist = 62
    tx, ty = px + math.cos(a) * dist, py + math.sin(a) * dist
    w = 20 * len(name) + 22
    tx = min(max(tx, w / 2 + 6), CW - w / 2 - 6)
    ty = min(max(ty, 56), CH - 20)
    return (f'<path d="M{n(px)},{n(py)}L{n(tx)},{n(ty)}" stroke="{PAL["mark"]}" stroke-width="1.6" stroke-dasharray="3 3"/>'
            f'<g font-family=\'{FONT}\'><rect x="{n(tx - w / 2)}" y="{n(ty - 16)}" width="{n(w)}" height="32" rx="16" '
            f'fill="#fff" stroke="{PAL["mark"]}" stroke-width="1.6"/>'
            f'<text x="{n(tx)}" y="{n(ty + 6.5)}" font-size="18" text-anchor="middle" fill="{PAL["ink"]}" '
            f'font-weight="bold">{esc(name)}</text></g>')


# --------------------------------------------------------------------------- back view

def foot_back_shapes():
    """Foot seen from behind: the heel, ankle at the origin."""
    base = [(-9.5, -10), (9.5, -10), (10.2, -2), (12.4, 2), (12, 9), (10.6, 17), (6.6, 22.4), (0, 23.6),
            (-6.6, 22.4), (-10.6, 17), (-12, 9), (-12.4, 2), (-10.2, -2)]
    # the front of the foot peeks out on the inner side
    return [smooth(base, k=.17), smooth([(6, 14), (14, 16), (19, 22), (17, 27), (8, 26), (4, 20)], k=.2)]


def body_figure_back(sex: str, uid='k') -> str:
    """Back view for the symptom figure: no face, the spine, shoulder blades and heels."""
    s = -1   # palms forward: seen from behind, the backs of the hands show and thumbs point outwards
    trunk_paths, limb_paths = body_shapes(sex, s)
    (wx, wy, ang), (ax, ay) = _limb_frame(sex)
    hand_tf = f'translate({n(wx)},{n(wy)}) rotate({n(ang)})'
    foot_tf = f'translate({n(ax)},{n(ay)}) rotate({n(FOOT_TURN)}) scale({n(FOOT_SCALE)})'
    shapes, tips = hand_shapes(s, HAND_SCALE)
    limbs = (f'<path d="{"".join(limb_paths)}"/><g transform="{hand_tf}">{paths(shapes)}</g>'
             f'<g transform="{foot_tf}">{paths(foot_back_shapes())}</g>')
    out = [f'<defs><g id="{uid}l">{limbs}</g><g id="{uid}b"><path d="{"".join(trunk_paths)}"/>'
           f'<use href="#{uid}l"/><use href="#{uid}l" transform="{MIRROR}"/></g></defs>',
           f'<use href="#{uid}b" fill="none" stroke="{PAL["line"]}" stroke-width="4.4" stroke-linejoin="round"/>',
           f'<use href="#{uid}b" fill="{PAL["skin"]}"/>']
    hx, hy, rx, ry = SEX[sex]['head']
    if sex == 'male':
        # a little narrower than the head, so that the ears show
        hair = smooth([(hx - rx + 1, hy + 6), (hx - rx, hy - 14), (hx - 12, hy - ry - 2), (hx + 12, hy - ry - 2),
                       (hx + rx, hy - 14), (hx + rx - 1, hy + 6), (hx + rx - 7, hy + 20), (hx, hy + 22),
                       (hx - rx + 7, hy + 20)], k=.17)
    else:
        hair = smooth([(hx - rx - 4, hy + 30), (hx - rx - 5, hy - 6), (hx - 12, hy - ry - 3), (hx + 12, hy - ry - 3),
                       (hx + rx + 5, hy - 6), (hx + rx + 4, hy + 30), (hx + rx - 6, hy + 36), (hx, hy + 37),
                       (hx - rx + 6, hy + 36)], k=.17)
    out.append(f'<path d="{hair}" fill="{PAL["hair"]}"/>')
    c = PAL['detail']
    P = SEX[sex]
    kx, ky = P['knee']
    d = ('M150,118V300'                                                 # spine
         'M118,150q6,30 22,34M182,150q-6,30 -22,34'                     # shoulder blades
         'M150,306q-2,26 -4,36M150,306q2,26 4,36'                       # buttocks cleft
         'M112,330q18,14 36,4M188,330q-18,14 -36,4'                     # buttocks
         f'M{n(kx - 8)},{n(ky + 4)}q8,4 16,0M{n(300 - kx - 8)},{n(ky + 4)}q8,4 16,0')  # backs of the knees
    out.append(f'<path d="{d}" fill="none" stroke="{c}" stroke-width="1.6" stroke-linecap="round"/>')
    for wrap in ((lambda i: i), (lambda i: f'<g transform="{MIRROR}">{i}</g>')):
        out.append(wrap(f'<g transform="{hand_tf}">{hand_details(s, "back", tips, HAND_SCALE)}</g>'))
    return ''.join(out)


def limb_point(sex: str, limb: str, local, side_right=True, s=-1) -> tuple:
    """Absolute position of a local hand/foot coordinate on the front figure (member's right by default)."""
    (wx, wy, ang), (ax, ay) = _limb_frame(sex)
    lx, ly = local
    if limb == 'hand':
        px, py = rot((lx * s * HAND_SCALE, ly * HAND_SCALE), ang)
        px, py = px + wx, py + wy
    else:
        px, py = rot((lx * FOOT_SCALE, ly * FOOT_SCALE), FOOT_TURN)
        px, py = px + ax, py + ay
    if not side_right:
        px = 2 * CX - px
    return px, py
