"""Small helpers for writing compact, hand-tuned SVG from Python.

Every drawing of the app is generated from code so that the 48 body figures,
the 24 close-ups and the symptom figures share one base and one palette.
Numbers are rounded to one decimal: that keeps each file a few kilobytes.
"""
from __future__ import annotations

import math
import os
import re

# One palette for every picture: soft teal/blue, one warm accent for marked points.
PAL = {
    'skin': '#eef8f7',        # body fill
    'line': '#3f9c9c',        # body outline
    'detail': '#9fd0cf',      # inner detail lines
    'hair': '#5f8fa3',
    'hi_fill': '#d5eefc',     # the limb being measured
    'hi_line': '#3b8fd6',
    'mark': '#ff6f4e',        # acupoint marker
    'mark_soft': '#ffd9cf',
    'ink': '#2f4858',         # text
    'ink_soft': '#6b8793',
    'teal': '#1bb9b9',
    'blue': '#2295f3',
    'bg': '#f4fbfb',
}

FONT = '"Noto Sans CJK SC", "PingFang SC", sans-serif'


def n(v: float) -> str:
    """Number in the shortest form with at most one decimal."""
    s = f'{round(v, 1):.1f}'.rstrip('0').rstrip('.')
    if s.startswith('0.'):
        s = s[1:]
    elif s.startswith('-0.'):
        s = '-' + s[2:]
    return '0' if s in ('', '-0') else s


def pts(seq) -> str:
    return ' '.join(f'{n(x)},{n(y)}' for x, y in seq)


def capsule(x1, y1, r1, x2, y2, r2) -> str:
    """Closed path of a tapered capsule: a limb segment from (x1,y1) to (x2,y2)."""
    dx, dy = x2 - x1, y2 - y1
    L = math.hypot(dx, dy) or 1.0
    ux, uy = dx / L, dy / L
    nx, ny = -uy, ux
    a = (x1 + nx * r1, y1 + ny * r1)
    b = (x2 + nx * r2, y2 + ny * r2)
    c = (x2 - nx * r2, y2 - ny * r2)
    d = (x1 - nx * r1, y1 - ny * r1)
    return (f'M{n(a[0])},{n(a[1])}L{n(b[0])},{n(b[1])}'
            f'A{n(r2)},{n(r2)} 0 0 0 {n(c[0])},{n(c[1])}'
            f'L{n(d[0])},{n(d[1])}'
            f'A{n(r1)},{n(r1)} 0 0 0 {n(a[0])},{n(a[1])}Z')


def mirror_path(d: str, cx: float) -> str:
    """Mirror an absolute path (M L C Q A Z commands only) about x = cx."""
    out = []
    tokens = re.findall(r'[MLCQAZHVmlcqazhv]|-?\d*\.?\d+(?:e-?\d+)?', d)
    i = 0
    cmd = ''
    while i < len(tokens):
        t = tokens[i]
        if re.match(r'[A-Za-z]', t):
            cmd = t
            out.append(t)
            i += 1
            if cmd in 'Zz':
                continue
            continue
        if cmd == 'A':
            rx, ry, rot, large, sweep, x, y = tokens[i:i + 7]
            out.append(f'{rx},{ry} {n(-float(rot))} {large} {1 - int(float(sweep))} '
                       f'{n(2 * cx - float(x))},{y}')
            i += 7
        elif cmd in 'MLCQ':
            x, y = tokens[i:i + 2]
            out.append(f'{n(2 * cx - float(x))},{y}')
            i += 2
        else:
            raise ValueError(f'mirror_path: unsupported command {cmd}')
    s = ''
    for piece in out:
        if re.match(r'^[A-Za-z]$', piece):
            s += piece
        else:
            s += (piece if s and s[-1].isalpha() else ' ' + piece)
    return s


def smooth(points, closed=True, k=0.2) -> str:
    """Catmull-Rom style smooth path through points (a friendly rounded outline)."""
    p = list(points)
    m = len(p)
    if m < 3:
        return 'M' + 'L'.join(f'{n(x)},{n(y)}' for x, y in p)
    d = f'M{n(p[0][0])},{n(p[0][1])}'
    last = m if closed else m - 1
    for i in range(last):
        p0 = p[(i - 1) % m] if (closed or i > 0) else p[i]
        p1 = p[i]
        p2 = p[(i + 1) % m]
        p3 = p[(i + 2) % m] if (closed or i + 2 < m) else p2
        c1 = (p1[0] + (p2[0] - p0[0]) * k, p1[1] + (p2[1] - p0[1]) * k)
        c2 = (p2[0] - (p3[0] - p1[0]) * k, p2[1] - (p3[1] - p1[1]) * k)
        d += f'C{n(c1[0])},{n(c1[1])} {n(c2[0])},{n(c2[1])} {n(p2[0])},{n(p2[1])}'
    if closed:
        d += 'Z'
    return d


def rot(p, ang_deg, origin=(0.0, 0.0)):
    a = math.radians(ang_deg)
    x, y = p[0] - origin[0], p[1] - origin[1]
    return (origin[0] + x * math.cos(a) - y * math.sin(a),
            origin[1] + x * math.sin(a) + y * math.cos(a))


def esc(text: str) -> str:
    return text.replace('&', '&amp;').replace('<', '&lt;').replace('>', '&gt;')


def svg(w, h, body: str, extra_attrs: str = '') -> str:
    return (f'<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 {n(w)} {n(h)}" '
            f'width="{n(w)}" height="{n(h)}"{extra_attrs}>{body}</svg>\n')


def write(path: str, content: str) -> int:
    os.makedirs(os.path.dirname(path), exist_ok=True)
    with open(path, 'w', encoding='utf-8') as fh:
        fh.write(content)
    return len(content.encode('utf-8'))


def pulse_marker(x, y, r=7.0, color=None, dur='1.6s') -> str:
    """A marked acupoint: solid dot, a steady halo and a ring that pulses outward.

    The ring animates with SMIL, which runs inside <img> as well; without
    animation the halo alone still reads as a pulsing target.
    """
    c = color or PAL['mark']
    r2 = r * 2.6
    return (f'<g fill="none" stroke="{c}">'
            f'<circle cx="{n(x)}" cy="{n(y)}" r="{n(r * 1.8)}" stroke-width="{n(r * .35)}" opacity=".45"/>'
            f'<circle cx="{n(x)}" cy="{n(y)}" r="{n(r)}" stroke-width="{n(r * .3)}" opacity=".9">'
            f'<animate attributeName="r" values="{n(r)};{n(r2)}" dur="{dur}" repeatCount="indefinite"/>'
            f'<animate attributeName="opacity" values=".9;0" dur="{dur}" repeatCount="indefinite"/>'
            f'</circle></g>'
            f'<circle cx="{n(x)}" cy="{n(y)}" r="{n(r * .62)}" fill="{c}" stroke="#fff" stroke-width="{n(r * .28)}"/>')
