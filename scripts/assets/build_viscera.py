"""Body pictures under the organ map of the report summary: the front figure's upper body, head to thighs.

Writes src/assets/reports/viscera-{male,female}.png (469 x 834 and 468 x 830 pixels, the sizes the organ
map places them at) through Chromium, from the same drawing as the meridian body figures.
"""
import os
import subprocess
import sys

sys.path.insert(0, os.path.dirname(__file__))
from figures import body_figure  # noqa: E402

ROOT = os.path.abspath(os.path.join(os.path.dirname(__file__), '..', '..'))
OUT = os.path.join(ROOT, 'src', 'assets', 'reports')
SIZES = {'male': (469, 834), 'female': (468, 830)}
TOP, HEIGHT = 20, 400  # figure units: from above the head to the thighs


def picture(sex: str) -> str:
    w, h = SIZES[sex]
    width = HEIGHT * w / h
    x0 = 150 - width / 2
    body = body_figure(sex, None, show_sides=False, uid=f'v{sex[0]}')
    return (f'<svg xmlns="http://www.w3.org/2000/svg" viewBox="{x0:.2f} {TOP} {width:.2f} {HEIGHT}" '
            f'width="{w}" height="{h}"><rect x="{x0:.2f}" y="{TOP}" width="{width:.2f}" height="{HEIGHT}" fill="#f3f7fb"/>'
            f'{body}</svg>\n')


def main() -> None:
    os.makedirs(OUT, exist_ok=True)
    for sex, (w, h) in SIZES.items():
        src = f'/tmp/viscera-{sex}.svg'
        with open(src, 'w', encoding='utf-8') as fh:
            fh.write(picture(sex))
        dst = os.path.join(OUT, f'viscera-{sex}.png')
        subprocess.run([os.environ.get('CHROME_PATH', '/usr/bin/chromium'), '--headless', '--no-sandbox', '--disable-gpu',
                        '--hide-scrollbars', f'--window-size={w},{h}', '--default-background-color=00000000',
                        f'--screenshot={dst}', f'file://{src}'], check=True, capture_output=True)
        print(dst)


if __name__ == '__main__':
    main()
