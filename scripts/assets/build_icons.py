"""Builds the icons and small pictures of src/assets/icons.

The four detection tile pictures are white line drawings: the home page puts them on the
tile colours (#1bb9b9, #2295f3, #1aca69, #72c217). Everything else carries its own colours.
Run from the repository root:  python3 scripts/assets/build_icons.py
"""
from __future__ import annotations

import os
import sys

sys.path.insert(0, os.path.dirname(__file__))

from figures import hand_shapes, paths  # noqa: E402
from svgkit import PAL, capsule, n, svg, write  # noqa: E402

ROOT = os.path.abspath(os.path.join(os.path.dirname(__file__), '..', '..'))
OUT = os.path.join(ROOT, 'src', 'assets', 'icons')

MALE = '#2f8fe8'
FEMALE = '#ef6f94'
def white_line(width=4.0) -> str:
    return f'fill="none" stroke="#fff" stroke-width="{n(width)}" stroke-linecap="round" stroke-linejoin="round"'


def male():
    return svg(48, 48, f'<g fill="none" stroke="{MALE}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round">'
                       '<circle cx="20" cy="28" r="11"/><path d="M28,20L39,9M29.5,9H39V18.5"/></g>')


def female():
    return svg(48, 48, f'<g fill="none" stroke="{FEMALE}" stroke-width="4.5" stroke-linecap="round">'
                       '<circle cx="24" cy="18" r="11"/><path d="M24,29V43M17,37H31"/></g>')


def tile_meridian():
    # an open hand with the marked point at the wrist and the channel running up the arm
    shapes, _ = hand_shapes(1, 1.0)
    shapes = [capsule(0, -1, 10.6, 0, -26, 11.4)] + shapes
    k = 1.38
    hand = (f'<g transform="translate(46,84) scale({n(-k)},{n(-k)})"><g fill="#fff" fill-opacity=".22" stroke="#fff" '
            f'stroke-width="{n(3.4 / k)}" stroke-linejoin="round">{paths(shapes)}</g></g>')
    channel = '<path d="M54.5,27V44Q52,56 53,70" fill="none" stroke="#fff" stroke-width="2.4" stroke-dasharray="2 5" stroke-linecap="round"/>'
    point = ('<circle cx="51" cy="80" r="9" fill="none" stroke="#fff" stroke-width="2.6" opacity=".7"/>'
             '<circle cx="51" cy="80" r="4.6" fill="#fff"/>')
    return svg(96, 96, hand + channel + point)


def tile_blood():
    heart = 'M48,80C22,62 12,48 12,34C12,22 21,14 31,14C38,14 44,18 48,24C52,18 58,14 65,14C75,14 84,22 84,34C84,48 74,62 48,80Z'
    pulse = 'M14,44H32L38,32L46,58L54,38L59,48H82'
    return svg(96, 96, f'<path d="{heart}" fill="#fff" fill-opacity=".22" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>'
                       f'<path d="{pulse}" {white_line()}/>')


def tile_voice():
    mic = ('<rect x="35" y="12" width="22" height="40" rx="11" fill="#fff" fill-opacity=".22" stroke="#fff" stroke-width="4"/>'
           f'<path d="M26,42Q26,64 46,64Q66,64 66,42M46,64V78M34,80H58" {white_line()}/>')
    waves = (f'<path d="M74,26Q80,34 74,42M80,18Q92,34 80,50" {white_line(3.4)}/>'
             f'<path d="M17,22Q10,32 17,42" {white_line(3.4)}/>')
    return svg(96, 96, mic + waves)


def tile_physical():
    board = ('<rect x="20" y="16" width="56" height="68" rx="8" fill="#fff" fill-opacity=".22" stroke="#fff" stroke-width="4"/>'
             '<rect x="36" y="10" width="24" height="12" rx="4" fill="#fff"/>')
    rows = ''.join(f'<path d="M30,{y}l4,4 7,-8M48,{y}H66" {white_line(3.6)}/>' for y in (38, 54, 70))
    return svg(96, 96, board + rows)


def tile_add():
    return svg(96, 96, f'<rect x="10" y="10" width="76" height="76" rx="18" fill="{PAL["teal"]}" fill-opacity=".08" '
                       f'stroke="{PAL["teal"]}" stroke-width="3" stroke-dasharray="8 6"/>'
                       f'<path d="M48,30V66M30,48H66" stroke="{PAL["teal"]}" stroke-width="6" stroke-linecap="round"/>')


def plus():
    return svg(48, 48, f'<circle cx="24" cy="24" r="21" fill="{PAL["teal"]}" fill-opacity=".1" stroke="{PAL["teal"]}" stroke-width="2.4"/>'
                       f'<path d="M24,13V35M13,24H35" stroke="{PAL["teal"]}" stroke-width="4" stroke-linecap="round"/>')


def no_status():
    heart = 'M48,76C26,61 18,49 18,37C18,27 26,20 34,20C40,20 45,23 48,28C51,23 56,20 62,20C70,20 78,27 78,37C78,49 70,61 48,76Z'
    return svg(96, 96, '<circle cx="48" cy="48" r="46" fill="#eef3f5"/>'
                       f'<path d="{heart}" fill="#fff" stroke="#a9bcc4" stroke-width="3.4" stroke-linejoin="round"/>'
                       '<path d="M28,46H68" stroke="#a9bcc4" stroke-width="3.4" stroke-linecap="round" stroke-dasharray="6 6"/>')


def avatar():
    return svg(96, 96, '<defs><clipPath id="av"><circle cx="48" cy="48" r="48"/></clipPath></defs>'
                       '<circle cx="48" cy="48" r="48" fill="#d9f1f1"/>'
                       '<g clip-path="url(#av)" fill="#7cc7c7"><circle cx="48" cy="38" r="17"/>'
                       '<path d="M14,96C14,72 30,60 48,60C66,60 82,72 82,96Z"/></g>')


def logo():
    heart = 'M60,92C40,79 32,68 32,57C32,48 39,42 46,42C52,42 57,45 60,50C63,45 68,42 74,42C81,42 88,48 88,57C88,68 80,79 60,92Z'
    return svg(120, 120, '<defs><linearGradient id="lg" x1="0" y1="0" x2="1" y2="1">'
                         f'<stop offset="0" stop-color="{PAL["teal"]}"/><stop offset="1" stop-color="{PAL["blue"]}"/></linearGradient></defs>'
                         '<rect width="120" height="120" rx="28" fill="url(#lg)"/>'
                         '<path d="M22,56L60,24L98,56" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>'
                         f'<path d="{heart}" fill="#fff"/>'
                         f'<path d="M38,64H50L55,55L61,74L66,62H82" fill="none" stroke="{PAL["teal"]}" stroke-width="4.4" '
                         'stroke-linecap="round" stroke-linejoin="round"/>')


ICONS = {
    'male.svg': male, 'female.svg': female,
    'tile-meridian.svg': tile_meridian, 'tile-blood.svg': tile_blood, 'tile-voice.svg': tile_voice,
    'tile-physical.svg': tile_physical, 'tile-add.svg': tile_add,
    'plus.svg': plus, 'no-status.svg': no_status, 'logo.svg': logo, 'avatar.svg': avatar,
}

INDEX_TS = '''// Icons and small pictures of the screens. Generated by scripts/assets/build_icons.py; do not edit.
// The four detection tile pictures are white drawings for the tile colours.
{imports}
export {{ {names} }}
'''


def camel(file: str) -> str:
    parts = file[:-4].split('-')
    return parts[0] + ''.join(p.capitalize() for p in parts[1:])


def main():
    total = 0
    for file, make in ICONS.items():
        total += write(os.path.join(OUT, file), make())
    imports = '\n'.join(f"import {camel(f)} from './{f}?url'" for f in ICONS)
    write(os.path.join(OUT, 'index.ts'), INDEX_TS.format(imports=imports, names=', '.join(camel(f) for f in ICONS)))
    print(f'{len(ICONS)} icons, {total} bytes')


if __name__ == '__main__':
    main()
