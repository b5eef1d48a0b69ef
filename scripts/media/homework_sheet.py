#!/usr/bin/env python3
"""Draws a homework sheet on the special practice paper, lying on a desk, as the camera of the
end-to-end journeys sees it, and turns it into the fake camera's MJPEG stream with ffmpeg.

Run from the repository root:  python3 scripts/media/homework_sheet.py
Needs Pillow, the Noto CJK fonts and ffmpeg. Writes e2e/fixtures/homework_sheet.jpg (the picture
the journeys pick from the gallery) and e2e/fixtures/homework_sheet.mjpeg (the camera's stream).
"""
import os
import subprocess
import sys

try:
    from PIL import Image, ImageDraw, ImageFont
except ImportError:  # a Python without Pillow: use the system one
    if os.path.exists('/usr/bin/python3') and sys.executable != '/usr/bin/python3':
        os.execv('/usr/bin/python3', ['/usr/bin/python3'] + sys.argv)
    raise

ROOT = os.path.dirname(os.path.dirname(os.path.dirname(os.path.abspath(sys.argv[0]))))
OUT = os.path.join(ROOT, 'e2e', 'fixtures')
W, H = 480, 640  # portrait, as the child holds the phone
FONT = '/usr/share/fonts/opentype/noto/NotoSerifCJK-Regular.ttc'
RED = (214, 62, 52)
PALE_RED = (236, 160, 150)


def draw() -> Image.Image:
    img = Image.new('RGB', (W, H), (196, 160, 118))  # the desk
    d = ImageDraw.Draw(img)
    for y in range(0, H, 9):  # wood grain
        d.line([(0, y), (W, y + 4)], fill=(186, 150, 110), width=2)
    # The sheet, slightly turned in by perspective: a plain quadrilateral is enough.
    sheet = [(36, 40), (448, 34), (458, 610), (26, 604)]
    d.polygon(sheet, fill=(250, 248, 242))
    # The black border the red frame of the camera is lined up with.
    d.polygon([(56, 62), (428, 57), (436, 586), (48, 581)], outline=(20, 20, 20), width=7)
    d.text((190, 74), '墨芽芽 硬笔练习纸', fill=(60, 60, 60), font=ImageFont.truetype(FONT, 16))
    # A grid of writing squares (田字格): 5 columns, 6 rows.
    font = ImageFont.truetype(FONT, 46)
    cell = 68
    x0, y0 = 72, 108
    for row in range(6):
        for col in range(5):
            x, y = x0 + col * cell, y0 + row * (cell + 8)
            d.rectangle([x, y, x + cell - 6, y + cell - 6], outline=RED, width=2)
            mid = (cell - 6) // 2
            for t in range(0, cell - 6, 8):  # dashed cross
                d.line([(x + t, y + mid), (x + t + 4, y + mid)], fill=PALE_RED, width=1)
                d.line([(x + mid, y + t), (x + mid, y + t + 4)], fill=PALE_RED, width=1)
            if col == 0 or row < 2:
                d.text((x + 8, y + 2), '永', fill=(35, 35, 45), font=font)
    return img


def main() -> None:
    os.makedirs(OUT, exist_ok=True)
    still = os.path.join(OUT, 'homework_sheet.jpg')
    draw().save(still, quality=88)
    stream = os.path.join(OUT, 'homework_sheet.mjpeg')
    # Two seconds at 5 frames a second: Chromium plays the file in a loop.
    subprocess.run(
        ['ffmpeg', '-y', '-loglevel', 'error', '-loop', '1', '-i', still, '-t', '1', '-r', '5',
         '-c:v', 'mjpeg', '-q:v', '5', '-f', 'mjpeg', stream],
        check=True,
    )
    print('wrote', still, 'and', stream)


if __name__ == '__main__':
    main()
