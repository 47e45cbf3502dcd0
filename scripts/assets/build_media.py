"""Builds the guidance video, its poster and the notification sound.

The video scene is drawn with the same hand as the close-ups; a small script inside the
page poses it for a time t, Chromium renders each frame (render_frames.mjs) and ffmpeg
encodes them. Run from the repository root:  python3 scripts/assets/build_media.py
Needs ffmpeg (with libx264 and libmp3lame) and Chromium at /usr/bin/chromium (or CHROME_PATH).
"""
from __future__ import annotations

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
SOUND = os.path.join(ROOT, 'public', 'media', 'notice.mp3')
VW, VH, FPS, SECONDS = 640, 360, 25, 12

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
    body = (f'<rect width="{VW}" height="{VH}" fill="#f3fafa"/>{table}{hand}{points}{probe}{reading}{header}{dots}{caption}')
    if poster:
        body = (f'<rect width="{VW}" height="{VH}" fill="#f3fafa"/>{table}{hand}{points}{probe}'
                f'<text x="24" y="46" font-size="30" font-weight="bold" fill="{PAL["ink"]}">检测注意事项</text>'
                f'<text x="24" y="76" font-size="16" fill="{PAL["ink_soft"]}">播放视频，了解正确的检测方法</text>')
    return (f'<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 {VW} {VH}" width="{VW}" height="{VH}" '
            f'font-family=\'{FONT}\'>{body}</svg>')


# The timeline, in seconds: the four captions, the probe's way in, the hold, the beep and the move on.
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
  let ci = 0
  CAPS.forEach(([s], i) => { if (t >= s) ci = i })
  $('cap').style.opacity = seg(t, .3, .7)
  $('capn').textContent = String(ci + 1)
  $('capt').textContent = CAPS[ci][1]
  document.querySelectorAll('.dot').forEach((d, i) => d.setAttribute('fill', i === ci ? '%(teal)s' : '#c9dde2'))
}
'''


def page(poster: bool) -> str:
    p1, p2 = on_hand('taiyuan'), on_hand('daling')
    js = SCRIPT % {'p1': f'[{n(p1[0])}, {n(p1[1])}]', 'p2': f'[{n(p2[0])}, {n(p2[1])}]', 'teal': PAL['teal']}
    return (f'<!doctype html><meta charset="utf-8"><style>html,body{{margin:0;overflow:hidden}}</style>'
            f'{scene_svg(poster)}<script>{js}</script>')


def run(cmd):
    print('$', ' '.join(cmd))
    subprocess.run(cmd, check=True, cwd=ROOT)


def build_video(tmp: str):
    html = os.path.join(tmp, 'scene.html')
    with open(html, 'w', encoding='utf-8') as fh:
        fh.write(page(False))
    poster_html = os.path.join(tmp, 'poster.html')
    with open(poster_html, 'w', encoding='utf-8') as fh:
        fh.write(page(True))
    frames = os.path.join(tmp, 'frames')
    os.makedirs(frames, exist_ok=True)
    run(['node', 'scripts/assets/render_frames.mjs', html, frames, str(FPS), str(SECONDS), poster_html,
         os.path.join(tmp, 'poster.png')])
    run(['ffmpeg', '-v', 'error', '-y', '-framerate', str(FPS), '-i', os.path.join(frames, 'f%04d.png'),
         '-c:v', 'libx264', '-profile:v', 'main', '-pix_fmt', 'yuv420p', '-preset', 'veryslow', '-tune', 'animation',
         '-crf', '27', '-g', str(FPS * 2), '-movflags', '+faststart', '-an', os.path.join(OUT, 'guidance.mp4')])
    run(['ffmpeg', '-v', 'error', '-y', '-i', os.path.join(tmp, 'poster.png'), '-q:v', '5',
         os.path.join(OUT, 'guidance-poster.jpg')])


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
            build_video(tmp)
        build_sound()
    finally:
        shutil.rmtree(tmp, ignore_errors=True)
    for f in (os.path.join(OUT, 'guidance.mp4'), os.path.join(OUT, 'guidance-poster.jpg'), SOUND):
        if os.path.exists(f):
            print(f'{os.path.relpath(f, ROOT)}: {os.path.getsize(f)} bytes')


if __name__ == '__main__':
    main()
