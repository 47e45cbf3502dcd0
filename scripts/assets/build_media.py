"""Builds the two guidance videos with their posters, and the notification sound.

Each scene is drawn with the same hand as the close-ups; a small script inside the page poses
it for a time t, Chromium renders each frame (render_frames.mjs) and ffmpeg encodes them.
Run from the repository root:  python3 scripts/assets/build_media.py [--sound-only]
Needs ffmpeg (with libx264 and libmp3lame) and Chromium at /usr/bin/chromium (or CHROME_PATH).

Size: the guidance screen draws its video across the full width under the title bar, which at
1280 x 800 is a 1280 x 712 box; the videos and posters are encoded at exactly that size, and the
screen keeps the box at this aspect ratio on any other screen, so nothing is upscaled or letterboxed.
The scenes are drawn in a 640 x 356 view box and rendered at twice that.
"""
from __future__ import annotations

import math
import os
import shutil
import subprocess
import sys
import tempfile

sys.path.insert(0, os.path.dirname(__file__))

from figures import HAND_POINTS, hand_closeup_details, hand_shapes, paths  # noqa: E402
from svgkit import FONT, PAL, capsule, n  # noqa: E402

ROOT = os.path.abspath(os.path.join(os.path.dirname(__file__), '..', '..'))
OUT = os.path.join(ROOT, 'src', 'assets', 'meridian')
BP_OUT = os.path.join(ROOT, 'src', 'assets', 'measurements')
SOUND = os.path.join(ROOT, 'public', 'media', 'notice.mp3')
VW, VH, FPS, SECONDS = 640, 356, 25, 12
SCALE = 2                      # pixels per view-box unit: 1280 x 712
BG = '#f3fafa'                 # the scene's background, also the guidance screen's

# the member's left hand, palm up, fingers to the right: the thumb (radial side) is at the top
HX, HY, HK = 278, 216, 3.0


def on_hand(key: str):
    lx, ly = HAND_POINTS[key][1]
    return HX + ly * HK, HY - lx * HK


def scene_svg(poster: bool) -> str:
    shapes, _ = hand_shapes(1, 1.0)
    shapes = [capsule(0, -1, 10.6, 0, -140, 12)] + shapes
    hand = (f'<g id="hand" transform="translate({HX},{HY}) rotate(-90) scale({HK})">'
            f'<g fill="none" stroke="{PAL["line"]}" stroke-width="{n(3.4 / HK)}" stroke-linejoin="round">{paths(shapes)}</g>'
            f'<g fill="{PAL["skin"]}">{paths(shapes)}</g>{hand_closeup_details("palm")}</g>')
    p1 = on_hand('taiyuan')
    p2 = on_hand('daling')
    mark = PAL['mark']
    probe = (f'<g id="probe"><g transform="rotate(14)">'
             f'<path d="M0,0l-5,-16h10z" fill="#8a9aa2"/>'
             f'<rect x="-10" y="-112" width="20" height="98" rx="10" fill="{PAL["blue"]}"/>'
             f'<rect x="-5" y="-100" width="10" height="30" rx="5" fill="#fff" opacity=".45"/>'
             f'<path d="M0,-112q4,-40 40,-70" fill="none" stroke="#8a9aa2" stroke-width="4"/></g></g>')
    caption = ('<g id="cap" opacity="0"><rect x="70" y="296" width="500" height="46" rx="23" fill="#fff"/>'
               f'<circle cx="95" cy="319" r="17" fill="{PAL["teal"]}"/>'
               '<text id="capn" x="95" y="326" font-size="19" fill="#fff" text-anchor="middle" font-weight="bold">1</text>'
               f'<text id="capt" x="124" y="326.5" font-size="20" fill="{PAL["ink"]}"></text></g>')
    reading = (f'<g id="reading" opacity="0"><rect x="466" y="74" width="150" height="70" rx="14" fill="#fff" stroke="#d7e6ea"/>'
               f'<text x="484" y="100" font-size="14" fill="{PAL["ink_soft"]}">检测值</text>'
               f'<text id="value" x="484" y="130" font-size="26" font-weight="bold" fill="{PAL["ink"]}">0.00</text>'
               f'<g id="beep" opacity="0" fill="none" stroke="{PAL["teal"]}" stroke-width="3" stroke-linecap="round">'
               f'<path d="M574,100h7l9,-8v30l-9,-8h-7z" fill="{PAL["teal"]}" stroke-linejoin="round"/>'
               '<path d="M597,100q5,7 0,14M603,94q10,13 0,26"/></g></g>')
    header = (f'<text x="24" y="38" font-size="20" font-weight="bold" fill="{PAL["ink"]}">经络检测注意事项</text>'
              f'<text x="24" y="62" font-size="14" fill="{PAL["ink_soft"]}">探头的正确使用方法</text>')
    dots = ''.join(f'<circle class="dot" cx="{540 + i * 20}" cy="34" r="6" fill="#c9dde2"/>' for i in range(4))
    points = (f'<g id="pt1"><circle id="ring1" cx="{n(p1[0])}" cy="{n(p1[1])}" r="10" fill="none" stroke="{mark}" stroke-width="3"/>'
              f'<circle id="prog" cx="{n(p1[0])}" cy="{n(p1[1])}" r="22" fill="none" stroke="{PAL["teal"]}" stroke-width="4" '
              f'stroke-dasharray="0 200" stroke-linecap="round" transform="rotate(-90 {n(p1[0])} {n(p1[1])})"/>'
              f'<circle cx="{n(p1[0])}" cy="{n(p1[1])}" r="5.5" fill="{mark}" stroke="#fff" stroke-width="2"/>'
              f'<g id="tag1"><rect x="{n(p1[0] - 86)}" y="{n(p1[1] - 58)}" width="76" height="30" rx="15" fill="#fff" stroke="{mark}" stroke-width="1.6"/>'
              f'<text x="{n(p1[0] - 48)}" y="{n(p1[1] - 37)}" font-size="16" font-weight="bold" fill="{PAL["ink"]}" text-anchor="middle">太渊穴</text></g></g>'
              f'<g id="pt2" opacity="0"><circle id="ring2" cx="{n(p2[0])}" cy="{n(p2[1])}" r="10" fill="none" stroke="{mark}" stroke-width="3"/>'
              f'<circle cx="{n(p2[0])}" cy="{n(p2[1])}" r="5.5" fill="{mark}" stroke="#fff" stroke-width="2"/></g>'
              f'<path id="check" d="M{n(p1[0] - 9)},{n(p1[1])}l6,6 12,-13" fill="none" stroke="#1aca69" stroke-width="4" '
              'stroke-linecap="round" stroke-linejoin="round" opacity="0"/>')
    table = '<rect x="-20" y="120" width="700" height="170" rx="40" fill="#e6f3f4"/>'
    body = (f'<rect width="{VW}" height="{VH}" fill="{BG}"/>{table}{hand}{points}{probe}{reading}{header}{dots}{caption}')
    if poster:
        body = (f'<rect width="{VW}" height="{VH}" fill="{BG}"/>{table}{hand}{points}{probe}'
                f'<text x="24" y="46" font-size="30" font-weight="bold" fill="{PAL["ink"]}">检测注意事项</text>'
                f'<text x="24" y="76" font-size="16" fill="{PAL["ink_soft"]}">播放视频，了解正确的检测方法</text>')
    return frame_svg(body)


def frame_svg(body: str) -> str:
    return (f'<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 {VW} {VH}" width="{VW * SCALE}" height="{VH * SCALE}" '
            f'font-family=\'{FONT}\'>{body}</svg>')


# The timeline, in seconds: the four captions, the probe's way in, the hold, the beep and the move on.
# the caption line and the step dots of both films, set for the time t
CAPTIONS = r'''  let ci = 0
  CAPS.forEach(([s], i) => { if (t >= s) ci = i })
  $('cap').style.opacity = seg(t, .3, .7)
  $('capn').textContent = String(ci + 1)
  $('capt').textContent = CAPS[ci][1]
  document.querySelectorAll('.dot').forEach((d, i) => d.setAttribute('fill', i === ci ? '%(teal)s' : '#c9dde2'))
'''

SCRIPT = r'''
const P1 = %(p1)s, P2 = %(p2)s
const CAPS = [[0, '手心向上，手腕放松平放'], [2.6, '探头垂直对准穴位，轻轻接触皮肤'],
              [5.2, '保持不动，等待提示音'], [9.2, '听到提示音后，按提示移到下一个穴位']]
// the poster has no caption or reading: its missing parts are posed into nothing
const none = { style: {}, setAttribute() {}, textContent: '' }
const $ = (id) => document.getElementById(id) ?? none
const clamp = (v, a = 0, b = 1) => Math.max(a, Math.min(b, v))
const ease = (v) => { v = clamp(v); return v < .5 ? 2 * v * v : 1 - Math.pow(-2 * v + 2, 2) / 2 }
const seg = (t, a, b) => clamp((t - a) / (b - a))
const lerp = (a, b, v) => a + (b - a) * v
function render(t) {
  $('hand').style.opacity = ease(seg(t, 0, .6))
  $('pt1').style.opacity = seg(t, .8, 1.2)
  const pulse = (t * 1.3) %% 1
  $('ring1').setAttribute('r', 8 + pulse * 16); $('ring1').style.opacity = t < 5 ? 1 - pulse : 0
  // probe: in from the upper right, down onto the point, held, lifted and moved on
  const away = [P1[0] + 190, P1[1] - 150], above = [P1[0] + 14, P1[1] - 46], nextAbove = [P2[0] + 14, P2[1] - 46]
  let x, y, op = 1
  if (t < 2.8) { [x, y] = away; op = 0 }
  else if (t < 4.0) { const v = ease(seg(t, 2.8, 4.0)); x = lerp(away[0], above[0], v); y = lerp(away[1], above[1], v); op = seg(t, 2.8, 3.1) }
  else if (t < 4.6) { const v = ease(seg(t, 4.0, 4.6)); x = lerp(above[0], P1[0], v); y = lerp(above[1], P1[1], v) }
  else if (t < 9.4) { x = P1[0]; y = P1[1] }
  else if (t < 10.0) { const v = ease(seg(t, 9.4, 10.0)); x = lerp(P1[0], above[0], v); y = lerp(P1[1], above[1], v) }
  else if (t < 11.0) { const v = ease(seg(t, 10.0, 11.0)); x = lerp(above[0], nextAbove[0], v); y = lerp(above[1], nextAbove[1], v) }
  else { const v = ease(seg(t, 11.2, 11.8)); x = lerp(nextAbove[0], P2[0], v); y = lerp(nextAbove[1], P2[1], v) }
  $('probe').setAttribute('transform', `translate(${x.toFixed(1)},${y.toFixed(1)})`)
  $('probe').style.opacity = op
  $('tag1').style.opacity = t < 9.4 ? 1 : 1 - seg(t, 9.4, 9.8)
  // the hold: the ring fills while the meter takes its samples
  const hold = seg(t, 4.8, 8.6)
  $('prog').setAttribute('stroke-dasharray', `${(hold * 138.2).toFixed(1)} 200`)
  $('prog').style.opacity = t < 9.4 ? (t > 4.8 ? 1 : 0) : 1 - seg(t, 9.4, 9.8)
  $('reading').style.opacity = t < 4.6 ? 0 : (t < 9.6 ? seg(t, 4.6, 5.0) : 1 - seg(t, 10.4, 10.8))
  const val = t < 4.8 ? 0 : 12.35 + Math.sin(t * 7) * .08 * (1 - hold)
  $('value').textContent = (t >= 8.6 ? 12.35 : val).toFixed(2)
  $('beep').style.opacity = t >= 8.6 && t < 10.6 ? 1 : 0
  $('check').style.opacity = t >= 8.6 && t < 9.8 ? 1 : 0
  $('pt2').style.opacity = seg(t, 9.8, 10.2)
  const pulse2 = (t * 1.3) %% 1
  $('ring2').setAttribute('r', 8 + pulse2 * 16); $('ring2').style.opacity = t > 11.6 ? 0 : 1 - pulse2
%(captions)s}
'''


def captions() -> str:
    return CAPTIONS % {'teal': PAL['teal']}


def page(svg: str, js: str) -> str:
    return (f'<!doctype html><meta charset="utf-8"><style>html,body{{margin:0;overflow:hidden}}</style>'
            f'{svg}<script>{js}</script>')


def meridian_pages() -> tuple[str, str]:
    p1, p2 = on_hand('taiyuan'), on_hand('daling')
    js = SCRIPT % {'p1': f'[{n(p1[0])}, {n(p1[1])}]', 'p2': f'[{n(p2[0])}, {n(p2[1])}]', 'captions': captions()}
    return page(scene_svg(False), js), page(scene_svg(True), js)


# ------------------------------------------------------------------ blood-pressure guidance

# seated member seen from the side, facing right: the upper arm hangs from the shoulder, the forearm
# rests on the table; the cuff sits on the upper arm at the height of the heart
SHOULDER, ELBOW, WRIST = (150, 128), (164, 240), (372, 240)
HEART = (110, 184)
TABLE_Y = 252


def bp_scene_svg(poster: bool) -> str:
    line, skin, ink, soft, teal, mark = PAL['line'], PAL['skin'], PAL['ink'], PAL['ink_soft'], PAL['teal'], PAL['mark']
    body_shapes = [
        capsule(122, 112, 30, 128, 300, 34),                                  # trunk
        capsule(126, 300, 30, 250, 310, 26),                                  # thigh on the chair
    ]
    arm_shapes = [
        capsule(SHOULDER[0], SHOULDER[1], 15, ELBOW[0], ELBOW[1], 12.5),      # upper arm
        capsule(ELBOW[0], ELBOW[1], 12, WRIST[0], WRIST[1], 9),               # forearm
        capsule(WRIST[0], WRIST[1], 10, WRIST[0] + 30, WRIST[1] - 2, 9),      # hand, palm up
    ]

    def union(shapes, extra=''):
        return (f'<g fill="none" stroke="{line}" stroke-width="3.4" stroke-linejoin="round">{paths(shapes)}{extra}</g>'
                f'<g fill="{skin}">{paths(shapes)}{extra}</g>')
    # the arm is its own outline in front of the trunk, as seen from the side
    head = '<circle cx="128" cy="66" r="30"/>'
    person = (f'<g id="person">{union(body_shapes, head)}'
              f'<path d="M107,50q21,-30 48,-2q-14,-6 -48,2z" fill="{PAL["hair"]}"/>'
              f'<circle cx="146" cy="64" r="2.4" fill="{ink}"/><path d="M150,80q5,3 8,0" stroke="{ink}" stroke-width="2" fill="none" stroke-linecap="round"/>'
              f'{union(arm_shapes)}</g>')
    # the cuff, drawn along the upper arm; its scale-x swells while it inflates
    ang = math.degrees(math.atan2(ELBOW[0] - SHOULDER[0], ELBOW[1] - SHOULDER[1]))
    cx, cy = SHOULDER[0] + (ELBOW[0] - SHOULDER[0]) * .52, SHOULDER[1] + (ELBOW[1] - SHOULDER[1]) * .52
    cuff = (f'<g id="cuffpos" transform="translate({n(cx)},{n(cy)}) rotate({n(-ang)})"><g id="cuff">'
            f'<rect x="-19" y="-24" width="38" height="48" rx="9" fill="{PAL["blue"]}"/>'
            f'<path d="M-11,-17v34M-3,-17v34M5,-17v34M13,-17v34" stroke="#fff" stroke-opacity=".45" stroke-width="2"/></g></g>')
    tube = f'<path id="tube" d="M{n(cx + 14)},{n(cy - 8)}C240,150 330,120 452,150" fill="none" stroke="#8a9aa2" stroke-width="4" stroke-linecap="round"/>'
    meter = (f'<g id="meter"><rect x="440" y="128" width="160" height="124" rx="18" fill="#fff" stroke="#d7e6ea" stroke-width="2"/>'
             f'<rect x="456" y="144" width="128" height="62" rx="10" fill="#12304f"/>'
             f'<text id="bpvalue" x="520" y="186" font-size="27" font-weight="bold" fill="#38de76" text-anchor="middle">0</text>'
             f'<text id="bpunit" x="520" y="230" font-size="14" fill="{soft}" text-anchor="middle">mmHg</text></g>')
    level = (f'<g id="level" opacity="0"><path d="M{HEART[0]},{HEART[1]}H{n(cx - 22)}" stroke="{mark}" stroke-width="2.4" stroke-dasharray="5 5"/>'
             f'<path d="M{HEART[0]},{HEART[1] + 8}c-14,-10 -14,-22 -6,-24c4,-1 6,2 6,4c0,-2 2,-5 6,-4c8,2 8,14 -6,24z" fill="{mark}"/>'
             f'<rect x="{n(cx + 30)}" y="{n(cy - 16)}" width="128" height="32" rx="16" fill="#fff" stroke="{mark}" stroke-width="1.6"/>'
             f'<text x="{n(cx + 94)}" y="{n(cy + 6)}" font-size="16" font-weight="bold" fill="{ink}" text-anchor="middle">袖带与心脏同高</text></g>')
    gap = (f'<g id="gap" opacity="0"><path d="M{n(ELBOW[0] + 20)},{n(cy + 26)}V{n(ELBOW[1] - 6)}" stroke="{teal}" stroke-width="2.4"/>'
           f'<path d="M{n(ELBOW[0] + 14)},{n(cy + 26)}h12M{n(ELBOW[0] + 14)},{n(ELBOW[1] - 6)}h12" stroke="{teal}" stroke-width="2.4"/>'
           f'<text x="{n(ELBOW[0] + 32)}" y="{n((cy + ELBOW[1]) / 2 + 14)}" font-size="15" font-weight="bold" fill="{ink}">2～3厘米</text></g>')
    table = f'<rect x="200" y="{TABLE_Y}" width="480" height="120" rx="18" fill="#e6f3f4"/>'
    chair = f'<rect x="60" y="316" width="220" height="60" rx="16" fill="#e6f3f4"/>'
    caption = ('<g id="cap" opacity="0"><rect x="70" y="300" width="500" height="46" rx="23" fill="#fff" stroke="#d7e6ea"/>'
               f'<circle cx="95" cy="323" r="17" fill="{teal}"/>'
               '<text id="capn" x="95" y="330" font-size="19" fill="#fff" text-anchor="middle" font-weight="bold">1</text>'
               f'<text id="capt" x="124" y="330.5" font-size="20" fill="{ink}"></text></g>')
    dots = ''.join(f'<circle class="dot" cx="{540 + i * 20}" cy="34" r="6" fill="#c9dde2"/>' for i in range(4))
    if poster:
        header = (f'<text x="300" y="56" font-size="30" font-weight="bold" fill="{ink}">血压测量注意事项</text>'
                  f'<text x="300" y="86" font-size="16" fill="{soft}">播放视频，了解正确的测量方法</text>')
        extra = ''
    else:
        header = (f'<text x="300" y="40" font-size="20" font-weight="bold" fill="{ink}">血压测量注意事项</text>'
                  f'<text x="300" y="64" font-size="14" fill="{soft}">袖带的正确佩戴方法</text>')
        extra = dots + caption
    body = f'<rect width="{VW}" height="{VH}" fill="{BG}"/>{table}{chair}{person}{tube}{cuff}{meter}{level}{gap}{header}{extra}'
    return frame_svg(body)


# Timeline: sit still, the cuff onto the upper arm, level with the heart, then one measurement.
BP_SCRIPT = r"""
const CAPS = [[0, '测量前静坐5分钟，保持放松'], [2.8, '袖带绑在上臂，下缘距肘窝2～3厘米'],
              [5.6, '手臂平放在桌上，袖带与心脏同高'], [8.4, '点击“开始检测”，测量时不说话、不移动']]
const none = { style: {}, setAttribute() {}, textContent: '' }
const $ = (id) => document.getElementById(id) ?? none
const clamp = (v, a = 0, b = 1) => Math.max(a, Math.min(b, v))
const ease = (v) => { v = clamp(v); return v < .5 ? 2 * v * v : 1 - Math.pow(-2 * v + 2, 2) / 2 }
const seg = (t, a, b) => clamp((t - a) / (b - a))
function render(t) {
  $('person').style.opacity = ease(seg(t, 0, .6))
  // the cuff slides up the arm into place
  const slide = ease(seg(t, 2.8, 4.2))
  $('cuff').setAttribute('transform', `translate(0,${((1 - slide) * 60).toFixed(1)})`)
  $('cuff').style.opacity = t < 2.8 ? 0 : seg(t, 2.8, 3.1)
  $('tube').style.opacity = seg(t, 4.0, 4.4)
  $('gap').style.opacity = t < 4.2 ? 0 : (t < 5.6 ? seg(t, 4.2, 4.5) : 1 - seg(t, 5.6, 5.9))
  $('level').style.opacity = t < 5.8 ? 0 : (t < 8.4 ? seg(t, 5.8, 6.2) : 1 - seg(t, 10.6, 11))
  // one measurement: the pump inflates to 170, the cuff lets the air out, the result stays
  let p = 0, text = '0'
  if (t >= 8.8 && t < 10.0) p = 170 * ease(seg(t, 8.8, 10.0))
  else if (t >= 10.0 && t < 11.4) p = 170 - 150 * seg(t, 10.0, 11.4)
  if (t >= 11.4) text = '118/76'
  else text = String(Math.round(p))
  $('cuff').setAttribute('transform', `translate(0,${((1 - slide) * 60).toFixed(1)}) scale(${(1 + p / 170 * .22).toFixed(3)},1)`)
  $('bpvalue').textContent = text
  $('bpvalue').setAttribute('font-size', t >= 11.4 ? '27' : '30')
%(captions)s}
"""


def bp_pages() -> tuple[str, str]:
    js = BP_SCRIPT % {'captions': captions()}
    return page(bp_scene_svg(False), js), page(bp_scene_svg(True), js)


def run(cmd):
    print('$', ' '.join(cmd))
    subprocess.run(cmd, check=True, cwd=ROOT)


# (name, pages, video file, poster file, time at which the poster is posed)
VIDEOS = [
    ('meridian', meridian_pages, os.path.join(OUT, 'guidance.mp4'), os.path.join(OUT, 'guidance-poster.jpg'), 6.4),
    # the blood-pressure guidance shows the meridian guidance's poster before it plays
    ('bp', bp_pages, os.path.join(BP_OUT, 'bp-guidance.mp4'), None, 7.0),
]


def build_video(tmp: str, name, pages, video: str, poster: str | None, poster_t: float):
    scene, poster_page = pages()
    html = os.path.join(tmp, f'{name}.html')
    with open(html, 'w', encoding='utf-8') as fh:
        fh.write(scene)
    poster_html = os.path.join(tmp, f'{name}-poster.html')
    with open(poster_html, 'w', encoding='utf-8') as fh:
        fh.write(poster_page)
    frames = os.path.join(tmp, f'{name}-frames')
    os.makedirs(frames, exist_ok=True)
    png = os.path.join(tmp, f'{name}-poster.png')
    run(['node', 'scripts/assets/render_frames.mjs', html, frames, str(FPS), str(SECONDS), f'{VW * SCALE}x{VH * SCALE}',
         poster_html, png, str(poster_t)])
    # flat drawings: a high CRF stays sharp, and 4:2:0 is fine for the soft colours
    run(['ffmpeg', '-v', 'error', '-y', '-framerate', str(FPS), '-i', os.path.join(frames, 'f%04d.png'),
         '-c:v', 'libx264', '-profile:v', 'main', '-pix_fmt', 'yuv420p', '-preset', 'veryslow', '-tune', 'animation',
         '-crf', '30', '-g', str(FPS * 2), '-movflags', '+faststart', '-an', video])
    if poster:
        run(['ffmpeg', '-v', 'error', '-y', '-i', png, '-q:v', '4', poster])


def build_sound():
    # a soft two-note chime (C6 then E6), quick attack and decay, 0.38 s
    expr = ('0.32*(sin(2*PI*1046.5*t)+0.25*sin(4*PI*1046.5*t))*exp(-16*t)*min(1,t/0.004)'
            '+0.34*gte(t,0.09)*(sin(2*PI*1318.5*(t-0.09))+0.25*sin(4*PI*1318.5*(t-0.09)))*exp(-11*(t-0.09))'
            '*min(1,max(0,t-0.09)/0.004)')
    os.makedirs(os.path.dirname(SOUND), exist_ok=True)
    expr = expr.replace(',', '\\,')   # commas separate filter options unless escaped
    run(['ffmpeg', '-v', 'error', '-y', '-f', 'lavfi', '-i', f'aevalsrc={expr}:s=44100:d=0.38',
         '-af', 'afade=t=out:st=0.3:d=0.08', '-ac', '1', '-c:a', 'libmp3lame', '-b:a', '64k', SOUND])


def main():
    tmp = tempfile.mkdtemp(prefix='velora-media-')
    try:
        if '--sound-only' not in sys.argv:
            for v in VIDEOS:
                build_video(tmp, *v)
        build_sound()
    finally:
        shutil.rmtree(tmp, ignore_errors=True)
    for f in [*(p for v in VIDEOS for p in v[2:4]), SOUND]:
        if os.path.exists(f):
            print(f'{os.path.relpath(f, ROOT)}: {os.path.getsize(f)} bytes')


if __name__ == '__main__':
    main()
