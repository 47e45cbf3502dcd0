"""Builds the seven instruction pictures of the "使用说明" screen.

Each picture is 1000 x 560 and is shown at four fifths of a 1280 px screen (1024 px),
so one unit is about one pixel: body text is 20 units, titles 34.
Run from the repository root:  python3 scripts/assets/build_instructions.py
"""
from __future__ import annotations

import os
import sys

sys.path.insert(0, os.path.dirname(__file__))

from figures import W as BW, body_figure, hand_shapes, paths, point_closeup  # noqa: E402
from build_meridian import channel  # noqa: E402
from svgkit import FONT, PAL, capsule, esc, n, svg, write  # noqa: E402

ROOT = os.path.abspath(os.path.join(os.path.dirname(__file__), '..', '..'))
OUT = os.path.join(ROOT, 'src', 'assets', 'instructions')

IW, IH = 1000, 560
SX, SY, SWD, SHT = 56, 110, 500, 340     # the tablet's screen inside the picture
INK, SOFT, BLUE, TEAL, LINE = PAL['ink'], PAL['ink_soft'], PAL['blue'], PAL['teal'], '#d7e6ea'


def text_width(s: str, size: float) -> float:
    # curly quotes and the middle dot are drawn full width by the CJK fonts
    return sum(size * (.56 if ord(ch) < 0x2E80 and ch not in '“”‘’·…' else 1.0) for ch in s)


def wrap(s: str, size: float, width: float):
    """Break a Chinese sentence into lines no wider than width. Characters may break anywhere, but a
    closing mark never starts a line, an opening mark never ends one, and no last line is a lone word."""
    lines, cur = [], ''
    for ch in s:
        if text_width(cur + ch, size) > width and cur and ch not in '，。、；：！？）》”':
            carry = ''
            while cur and cur[-1] in '“《（':
                carry, cur = cur[-1] + carry, cur[:-1]
            lines.append(cur)
            cur = carry
        cur += ch
    if cur:
        lines.append(cur)
    while len(lines) > 1 and len(lines[-1].rstrip('，。、；：！？）》”')) < 2:
        lines[-2], lines[-1] = lines[-2][:-1], lines[-2][-1] + lines[-1]
        while len(lines[-2]) > 1 and lines[-2][-1] in '“《（':
            lines[-2], lines[-1] = lines[-2][:-1], lines[-2][-1] + lines[-1]
    return lines


def t(x, y, s, size=14, fill=INK, anchor='start', weight=None) -> str:
    w = f' font-weight="{weight}"' if weight else ''
    a = f' text-anchor="{anchor}"' if anchor != 'start' else ''
    return f'<text x="{n(x)}" y="{n(y)}" font-size="{n(size)}" fill="{fill}"{a}{w}>{esc(s)}</text>'


def box(x, y, w, h, fill='#fff', stroke=None, r=8, extra='') -> str:
    s = f' stroke="{stroke}"' if stroke else ''
    return f'<rect x="{n(x)}" y="{n(y)}" width="{n(w)}" height="{n(h)}" rx="{n(r)}" fill="{fill}"{s}{extra}/>'


def button(x, y, w, h, label, fill=BLUE, color='#fff', size=15) -> str:
    return box(x, y, w, h, fill, r=h / 2) + t(x + w / 2, y + h / 2 + size * .36, label, size, color, 'middle')


def tap(x, y) -> str:
    """Where to touch: a ripple and a fingertip."""
    c = PAL['mark']
    return (f'<g fill="none" stroke="{c}"><circle cx="{n(x)}" cy="{n(y)}" r="20" stroke-width="2" opacity=".35"/>'
            f'<circle cx="{n(x)}" cy="{n(y)}" r="11" stroke-width="3" opacity=".7"/></g>'
            f'<circle cx="{n(x)}" cy="{n(y)}" r="5" fill="{c}"/>'
            f'<path d="M{n(x + 6)},{n(y + 8)}l22,34h-9l6,14-6,3-7-14-7,7z" fill="#fff" stroke="{INK}" stroke-width="2" '
            f'stroke-linejoin="round"/>')


def lines(x, y, widths, gap=14, color=LINE, h=6) -> str:
    return ''.join(box(x, y + i * gap, w, h, color, r=3) for i, w in enumerate(widths))


def topbar(active: str) -> str:
    items = ['首页', '经络百科', '经典案例', '养生知识', '账户']
    out = [box(SX, SY, SWD, 38, TEAL, r=0)]
    x = SX + 20
    for it in items:
        if it == active:
            out.append(box(x - 8, SY + 7, text_width(it, 13) + 16, 24, '#fff', r=12, extra=' fill-opacity=".25"'))
        out.append(t(x, SY + 24, it, 13, '#fff'))
        x += text_width(it, 13) + 30
    return ''.join(out)


def stepbar(active: int) -> str:
    steps = ['选择目前症状', '根据提示检测', '查看检测报告']
    out = [box(SX, SY, SWD, 36, '#fff', r=0), f'<path d="M{SX},{SY + 36}h{SWD}" stroke="{LINE}"/>']
    for i, s in enumerate(steps):
        cx = SX + 120 + i * 140
        col = TEAL if i == active else '#b7c7cc'
        out.append(f'<circle cx="{cx}" cy="{SY + 18}" r="9" fill="{col}"/>' + t(cx, SY + 22.5, str(i + 1), 11, '#fff', 'middle'))
        out.append(t(cx + 14, SY + 22.5, s, 11, INK if i == active else SOFT))
    out.append(t(SX + 12, SY + 23, '‹', 18, SOFT))
    return ''.join(out)


# ----------------------------------------------------------------------- the seven screens

def screen_consent():
    x, y = SX + 110, SY + 22
    return (box(SX, SY, SWD, SHT, '#eaf4f6', r=0) + box(x, y, 280, 296, '#fff', r=12)
            + t(x + 140, y + 32, '服务协议和隐私政策', 16, INK, 'middle', 'bold')
            + t(x + 20, y + 60, '欢迎使用Velora健康管家，请仔细阅读：', 11.5, SOFT)
            + lines(x + 20, y + 74, [240, 220, 180])
            + t(x + 20, y + 130, '您可阅读《服务协议》了解详情。', 11.5, BLUE)
            + lines(x + 20, y + 144, [240, 200])
            + t(x + 20, y + 186, '您可阅读《隐私政策》了解详情。', 11.5, BLUE)
            + lines(x + 20, y + 200, [230])
            + button(x + 24, y + 238, 104, 36, '拒绝', '#e4e9ec', INK) + button(x + 152, y + 238, 104, 36, '同意')
            + tap(x + 236, y + 264))


def screen_login():
    x, y = SX + 120, SY + 20
    field = (lambda fy, label, ph: box(x, fy, 260, 36, '#f5f8f9', LINE, 6)
             + t(x + 12, fy + 23, label, 12.5, INK) + t(x + 86, fy + 23, ph, 12.5, '#9aabb2'))
    return (box(SX, SY, SWD, SHT, '#eaf4f6', r=0) + box(x - 20, y, 300, 300, '#fff', r=12)
            + t(x + 130, y + 34, '账号登录', 18, INK, 'middle', 'bold')
            + field(y + 52, '手机号码', '请输入手机号码') + field(y + 98, '密码', '请输入密码')
            + box(x + 2, y + 146, 12, 12, '#fff', TEAL, 2) + f'<path d="M{x + 4},{y + 152}l3,3 5,-6" fill="none" stroke="{TEAL}" stroke-width="2"/>'
            + t(x + 20, y + 157, '记住密码', 11.5, SOFT)
            + button(x, y + 170, 260, 36, '登录')
            + t(x, y + 244, '没有账号？点击注册', 11, BLUE) + t(x + 260, y + 244, '忘记密码？点击修改', 11, BLUE, 'end')
            + f'<circle cx="{x + 100}" cy="{y + 274}" r="15" fill="{TEAL}" opacity=".9"/>'
            + f'<path d="M{x + 94},{y + 266}h12v16h-12z" fill="none" stroke="#fff" stroke-width="2" stroke-linejoin="round"/>'
            + f'<circle cx="{x + 160}" cy="{y + 274}" r="15" fill="#3cba6b"/>'
            + f'<path d="M{x + 151},{y + 278}q0,-12 9,-12t9,10q0,8 -9,8l-6,3 1,-5q-4,-2 -4,-4z" fill="#fff"/>'
            + tap(x + 226, y + 182))


def screen_members():
    card_y = SY + 56
    names = ['爸爸', '妈妈', '小宝']
    panel_x = SX + SWD - 150
    return (box(SX, SY, SWD, SHT, '#f3f8fa', r=0) + topbar('首页')
            + box(SX + 16, card_y, 320, 92, '#fff', r=12)
            + f'<circle cx="{SX + 56}" cy="{card_y + 46}" r="26" fill="#d9f1f1"/><circle cx="{SX + 56}" cy="{card_y + 40}" r="10" fill="#7cc7c7"/>'
            + f'<path d="M{SX + 38},{card_y + 66}q18,-22 36,0" fill="#7cc7c7"/>'
            + t(SX + 94, card_y + 40, '请选择成员', 15, INK, weight='bold') + t(SX + 94, card_y + 64, '尚未选择成员', 11.5, SOFT)
            + f'<circle cx="{SX + 226}" cy="{card_y + 46}" r="22" fill="#fafafa" stroke="{LINE}"/>'
            + t(SX + 226, card_y + 51, '待测', 12, '#373d5f', 'middle')
            + button(SX + 16, card_y + 112, 150, 34, '添加/更换成员', TEAL, size=13)
            + ''.join(box(SX + 16 + i * 108, card_y + 168, 96, 96, c, r=12) + t(SX + 64 + i * 108, card_y + 254, s, 12, '#fff', 'middle')
                      for i, (c, s) in enumerate(((TEAL, '经络检测'), (BLUE, '血压脉象'), ('#8fa3ad', '成员管理'))))
            + f'<rect x="{SX}" y="{SY}" width="{SWD}" height="{SHT}" fill="#2f4858" opacity=".28"/>'
            + box(panel_x, SY, 150, SHT, '#fff', r=0)
            + t(panel_x + 75, SY + 30, '成员列表', 14, INK, 'middle', 'bold')
            + box(panel_x + 12, SY + 44, 126, 28, '#f5f8f9', LINE, 14) + t(panel_x + 26, SY + 62, '搜索成员', 11, '#9aabb2')
            + button(panel_x + 12, SY + 84, 126, 30, '+ 添加成员', TEAL, size=12)
            + ''.join(t(panel_x + 24, SY + 146 + i * 34, nm, 13, INK) + f'<path d="M{panel_x + 12},{SY + 158 + i * 34}h126" stroke="{LINE}"/>'
                      for i, nm in enumerate(names))
            + tap(panel_x + 124, SY + 106))


def screen_meridian():
    fig = body_figure('male', channel(7)[:3], show_sides=False, uid='i4')
    k = .4
    where = []
    close = point_closeup(7, channel(7), where)
    ck, cx0, cy0 = .62, SX + 262, SY + 140
    px, py = where[0]
    return (box(SX, SY, SWD, SHT, '#f3f8fa', r=0) + stepbar(1)
            + box(SX + 12, SY + 46, 190, 282, '#fff', r=10)
            + t(SX + 107, SY + 70, '手太阴肺经', 14, INK, 'middle', 'bold')
            + f'<g transform="translate({n(SX + 107 - BW * k / 2)},{SY + 78}) scale({n(k)})">{fig}</g>'
            + box(SX + 212, SY + 46, 276, 282, '#fff', r=10)
            + t(SX + 350, SY + 70, '/ 取穴方法 /', 13, TEAL, 'middle')
            + t(SX + 226, SY + 92, '右手：在腕掌侧横纹桡侧，桡动脉', 11, SOFT) + t(SX + 226, SY + 108, '的桡侧凹陷中', 11, SOFT)
            + t(SX + 226, SY + 134, '1 / 24', 14, INK, weight='bold') + t(SX + 474, SY + 134, '检测值：12.35', 12, TEAL, 'end')
            + f'<g transform="translate({n(cx0)},{n(cy0)}) scale({n(ck)})">{close}</g>'
            + _probe(cx0 + px * ck, cy0 + py * ck, .9, -28))


def _probe(x, y, k=1.0, angle=32) -> str:
    """The meter's probe, its tip at (x, y), held at a slant."""
    return (f'<g transform="translate({n(x)},{n(y)}) rotate({n(angle)}) scale({n(k)})">'
            f'<path d="M0,0l-4,-12h8z" fill="#8a9aa2"/>'
            f'<rect x="-7" y="-76" width="14" height="64" rx="7" fill="{PAL["blue"]}"/>'
            f'<rect x="-4" y="-66" width="8" height="18" rx="4" fill="#fff" opacity=".5"/>'
            f'<path d="M0,-76q2,-22 22,-34" fill="none" stroke="#8a9aa2" stroke-width="3"/></g>')


def screen_blood():
    ay = SY + 196
    ex, wx = SX + 190, SX + 320
    skin, line = PAL['skin'], PAL['line']
    shapes, _ = hand_shapes(1, 1.0)
    arm_parts = [capsule(SX - 20, ay - 4, 27, ex, ay, 21), capsule(ex, ay, 21, wx, ay + 4, 14)]
    hand = f'<g transform="translate({wx},{ay + 4}) rotate(-90) scale(1.45)">{paths(shapes)}</g>'
    arm = (f'<g fill="none" stroke="{line}" stroke-width="5" stroke-linejoin="round">{paths(arm_parts)}{hand}</g>'
           f'<g fill="{skin}">{paths(arm_parts)}{hand}</g>')
    cuff = (box(SX + 40, ay - 36, 104, 66, '#4b6b82', r=12) + box(SX + 50, ay - 27, 84, 48, '#5d7f96', r=7)
            + f'<path d="M{SX + 60},{ay - 27}v48M{SX + 124},{ay - 27}v48" stroke="#4b6b82" stroke-width="2"/>')
    mx, my = SX + 320, SY + 52
    tube = f'<path d="M{SX + 92},{ay - 36}q0,-60 110,-80t{mx - SX - 202},0" fill="none" stroke="#4b6b82" stroke-width="4"/>'
    meter = (box(mx, my, 150, 120, '#fff', LINE, 14) + box(mx + 12, my + 12, 126, 64, '#e8f6f6', r=8)
             + t(mx + 75, my + 44, '120/80', 24, INK, 'middle', 'bold') + t(mx + 75, my + 66, 'mmHg  心率 72', 11, SOFT, 'middle')
             + f'<circle cx="{mx + 75}" cy="{my + 98}" r="12" fill="{TEAL}"/>')
    return (box(SX, SY, SWD, SHT, '#f3f8fa', r=0) + box(SX, SY, SWD, 36, '#fff', r=0)
            + t(SX + SWD / 2, SY + 24, '血压脉象', 14, INK, 'middle', 'bold') + t(SX + 12, SY + 24, '‹', 18, SOFT)
            + tube + arm + cuff + meter
            + button(SX + 60, SY + 270, 180, 40, '开始检测') + tap(SX + 214, SY + 292))


def screen_reports():
    tabs = ['经络报告', '血压脉象', '体质辨识', '闻音辨识', '红外检测', '医师诊断']
    out = [box(SX, SY, SWD, SHT, '#f3f8fa', r=0), box(SX, SY, SWD, 36, '#fff', r=0),
           t(SX + SWD / 2, SY + 24, '经络报告', 14, INK, 'middle', 'bold'), t(SX + 12, SY + 24, '‹', 18, SOFT),
           box(SX + 10, SY + 46, 110, 284, '#fff', r=10)]
    for i, s in enumerate(tabs):
        y = SY + 58 + i * 40
        if i == 0:
            out.append(box(SX + 18, y, 94, 30, TEAL, r=15))
        out.append(t(SX + 65, y + 20, s, 12.5, '#fff' if i == 0 else INK, 'middle'))
    out.append(button(SX + 18, SY + 296, 94, 26, '打印报告', '#e9f3ff', BLUE, 12))
    out.append(box(SX + 130, SY + 46, 360, 284, '#fff', r=10))
    out.append(t(SX + 146, SY + 72, '经络能量', 13, INK, weight='bold'))
    colors = ['#1aca69', '#1aca69', '#f3b13c', '#1aca69', '#fe7070', '#1aca69', '#1aca69', '#f3b13c', '#1aca69', '#1aca69', '#1aca69', '#fe7070']
    heights = [120, 96, 150, 108, 60, 128, 112, 156, 100, 124, 90, 66]
    base = SY + 290
    out.append(f'<path d="M{SX + 146},{base}h330" stroke="{LINE}" stroke-width="2"/>')
    for i, (c, h) in enumerate(zip(colors, heights)):
        out.append(box(SX + 154 + i * 26.5, base - h, 16, h, c, r=4))
    out.append(f'<path d="M{SX + 146},{base - 110}h330" stroke="{BLUE}" stroke-dasharray="5 5" stroke-width="1.5"/>')
    out.append(tap(SX + 104, SY + 124))
    return ''.join(out)


def screen_knowledge():
    out = [box(SX, SY, SWD, SHT, '#f3f8fa', r=0), topbar('经络百科'),
           box(SX + 10, SY + 48, 110, 280, '#fff', r=10)]
    for i, s in enumerate(['十四正经', '穴位', '穴位配伍']):
        y = SY + 62 + i * 42
        if i == 0:
            out.append(box(SX + 18, y, 94, 30, TEAL, r=15))
        out.append(t(SX + 65, y + 20, s, 12.5, '#fff' if i == 0 else INK, 'middle'))
    out.append(box(SX + 132, SY + 50, 356, 32, '#fff', LINE, 16) + t(SX + 150, SY + 71, '请输入关键词搜索', 12, '#9aabb2')
               + f'<circle cx="{SX + 466}" cy="{SY + 65}" r="6" fill="none" stroke="{TEAL}" stroke-width="2"/>'
               + f'<path d="M{SX + 471},{SY + 70}l5,5" stroke="{TEAL}" stroke-width="2"/>')
    cards = ['手太阴肺经', '手阳明大肠经', '足阳明胃经', '足太阴脾经', '手少阴心经', '手太阳小肠经']
    for i, c in enumerate(cards):
        cx, cy = SX + 132 + (i % 2) * 182, SY + 96 + (i // 2) * 78
        out.append(box(cx, cy, 174, 68, '#fff', r=10) + f'<circle cx="{cx + 26}" cy="{cy + 34}" r="16" fill="{TEAL}" opacity=".16"/>'
                   + f'<path d="M{cx + 18},{cy + 40}q8,-16 16,-12" fill="none" stroke="{TEAL}" stroke-width="2.4" stroke-linecap="round"/>'
                   + t(cx + 50, cy + 30, c, 13, INK, weight='bold') + lines(cx + 50, cy + 40, [100, 80], 10, LINE, 5))
    out.append(tap(SX + 122, SY + 28))
    return ''.join(out)


STEPS = [
    ('同意隐私政策', screen_consent, [
        '首次打开应用时，请阅读《服务协议》和《隐私政策》。',
        '点击“同意”，进入登录页面；点击“拒绝”将退出应用。',
        '协议全文可随时在“账户 › 关于软件”中查看。']),
    ('账号登录', screen_login, [
        '输入手机号码和密码，点击“登录”。',
        '勾选“记住密码”，下次无需再次输入。',
        '没有账号？点击注册；忘记密码？点击修改。',
        '也可使用本机号码一键登录或微信登录。']),
    ('添加 / 选择成员', screen_members, [
        '首页点击“添加/更换成员”，打开成员列表。',
        '点击“添加成员”，填写姓名、身高、体重、性别和年龄后保存。',
        '在列表中点击姓名，即切换为当前成员，检测都记在他的名下。']),
    ('经络检测', screen_meridian, [
        '首页点击“经络检测”（没有时先点“添加功能”勾选）。',
        '在人体图上选择目前症状（最多5个），点击“确定”或“跳过”。',
        '按图示将探头轻触穴位，听到提示音后换下一个，共24个穴位。',
        '完成后点击“提交数据”，再点击“查看报告”。']),
    ('血压脉象', screen_blood, [
        '首页点击“血压脉象”，绑好袖带，手臂与心脏保持同一高度。',
        '点击“开始检测”，测量时保持安静，不说话、不移动。',
        '测量结束后点击“提交数据”保存结果。']),
    ('查看报告', screen_reports, [
        '检测数据上传后，点击“查看报告”进入报告中心。',
        '在左侧切换经络、血压、体质、闻音等各项报告。',
        '首页“数据分析”中可查看成员的历次检测记录。',
        '报告可以打印，或保存为文件。']),
    ('知识库', screen_knowledge, [
        '点击顶部“经络百科”，查阅十四正经、穴位和穴位配伍。',
        '在搜索框中输入关键词，快速查找。',
        '“经典案例”和“养生知识”中有更多健康文章。']),
]

TX = 600          # left edge of the text column
TW = IW - TX - 36  # its width
HANG = 40         # room kept free for closing marks that hang past the wrap width


def picture(i: int, title: str, screen, bullets) -> str:
    out = [f'<g font-family=\'{FONT}\'>',
           box(0, 0, IW, IH, '#f3fafa', r=28),
           # the tablet
           box(SX - 18, SY - 18, SWD + 36, SHT + 36, '#2f4858', r=26),
           f'<clipPath id="s{i}"><rect x="{SX}" y="{SY}" width="{SWD}" height="{SHT}" rx="6"/></clipPath>',
           f'<g clip-path="url(#s{i})">{screen()}</g>',
           f'<circle cx="{SX + SWD + 9}" cy="{SY + SHT / 2}" r="4" fill="#5c7a8c"/>']
    # step badge and title
    out.append(f'<circle cx="{TX + 28}" cy="96" r="28" fill="{TEAL}"/>' + t(TX + 28, 108, str(i), 32, '#fff', 'middle', 'bold'))
    out.append(t(TX + 72, 108, title, 34, INK, weight='bold'))
    out.append(t(TX + 72, 60, f'第{i}步 / 共7步', 15, SOFT))
    y = 168
    for b in bullets:
        rows = wrap(b, 20, TW - 28 - HANG)
        out.append(f'<circle cx="{TX + 8}" cy="{y - 7}" r="5" fill="{TEAL}"/>')
        for r in rows:
            assert text_width(r, 20) <= TW - 28, r
            out.append(t(TX + 28, y, r, 20, INK))
            y += 31
        y += 16
    assert y < IH - 20, (title, y)
    out.append('</g>')
    return svg(IW, IH, ''.join(out))


INDEX_TS = '''// The seven pictures of the instructions screen, in reading order.
// Generated by scripts/assets/build_instructions.py; do not edit.
{imports}

/** Seven pictures, shown one under the other at four fifths of the screen width. */
export const instructionPictures: string[] = [{names}]
'''


def main():
    total = 0
    for i, (title, screen, bullets) in enumerate(STEPS, start=1):
        total += write(os.path.join(OUT, f'step-{i}.svg'), picture(i, title, screen, bullets))
    imports = '\n'.join(f"import step{i} from './step-{i}.svg?url'" for i in range(1, 8))
    write(os.path.join(OUT, 'index.ts'), INDEX_TS.format(imports=imports, names=', '.join(f'step{i}' for i in range(1, 8))))
    print(f'7 instruction pictures, {total} bytes')


if __name__ == '__main__':
    main()
