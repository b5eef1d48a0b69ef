#!/usr/bin/env python3
"""Draws every packaged picture of the app into assets/images/.

Run from the repository root:  python3 scripts/art/draw_images.py
Needs Pillow (Debian: python3-pil) and the Noto CJK fonts (fonts-noto-cjk).
All sizes below are logical points; each picture is rendered at K times its
logical size (K is 3 unless a picture says otherwise), drawn supersampled and
scaled down for smooth edges.
"""
import math
import os
import random
import sys

try:
    from PIL import Image, ImageChops, ImageColor, ImageDraw, ImageFont
except ImportError:  # a Python without Pillow (pyenv, venv): use the system one
    if os.path.exists('/usr/bin/python3') and sys.executable != '/usr/bin/python3':
        os.execv('/usr/bin/python3', ['/usr/bin/python3'] + sys.argv)
    raise

ROOT = os.path.dirname(os.path.dirname(os.path.dirname(os.path.abspath(sys.argv[0]))))
OUT = os.path.join(ROOT, 'assets', 'images')
# Launcher icons and the native launch screen: read by the native build, not bundled with the code.
APP_OUT = os.path.join(ROOT, 'assets', 'app')

# Brand colours
ACCENT = '#FFEB42'
WARM = '#FFC531'
DARK = '#333333'
GREY = '#999999'
LIGHT = '#CCCCCC'
FAINT = '#EEEEEE'
PALE = '#FFF7E1'
CREAM = '#FFFBDB'
BROWN = '#775443'
WHITE = '#FFFFFF'
ORANGE = '#FF9428'

FONT_DIR = '/usr/share/fonts/opentype/noto'
_fonts = {}


def font(size, bold=True):
    key = (round(size), bold)
    if key not in _fonts:
        path = os.path.join(FONT_DIR, 'NotoSansCJK-%s.ttc' % ('Bold' if bold else 'Regular'))
        face = None
        for index in range(6):  # pick the Simplified Chinese face of the collection
            f = ImageFont.truetype(path, key[0], index=index)
            if 'SC' in f.getname()[0]:
                face = f
                break
        _fonts[key] = face or ImageFont.truetype(path, key[0])
    return _fonts[key]


def rgba(c):
    v = ImageColor.getrgb(c) if isinstance(c, str) else tuple(c)
    return v if len(v) == 4 else v + (255,)


def mix(a, b, t):
    """Colour a blended towards b by t (0 = a, 1 = b), opaque."""
    a, b = rgba(a), rgba(b)
    return tuple(round(a[i] + (b[i] - a[i]) * t) for i in range(3)) + (255,)


class Canvas:
    """A drawing surface addressed in logical points."""

    def __init__(self, w, h, k=3, ss=4, bg=(0, 0, 0, 0)):
        self.w, self.h, self.k, self.ss = w, h, k, ss
        self.f = k * ss
        self.im = Image.new('RGBA', (round(w * self.f), round(h * self.f)), rgba(bg))

    # -- coordinate helpers
    def s(self, v):
        return v * self.f

    def b(self, box):
        return [v * self.f for v in box]

    def pts(self, pts):
        return [(x * self.f, y * self.f) for x, y in pts]

    def _draw(self, colours, fn):
        """Runs fn(draw); translucent colours are blended through a layer."""
        if any(c is not None and rgba(c)[3] < 255 for c in colours):
            layer = Image.new('RGBA', self.im.size, (0, 0, 0, 0))
            fn(ImageDraw.Draw(layer))
            self.im.alpha_composite(layer)
        else:
            fn(ImageDraw.Draw(self.im))

    # -- shapes
    def rect(self, box, fill=None, outline=None, width=0):
        self._draw([fill, outline], lambda d: d.rectangle(
            self.b(box), fill=fill and rgba(fill), outline=outline and rgba(outline),
            width=round(self.s(width))))

    def rrect(self, box, r, fill=None, outline=None, width=0):
        self._draw([fill, outline], lambda d: d.rounded_rectangle(
            self.b(box), radius=self.s(r), fill=fill and rgba(fill),
            outline=outline and rgba(outline), width=round(self.s(width))))

    def ellipse(self, box, fill=None, outline=None, width=0):
        self._draw([fill, outline], lambda d: d.ellipse(
            self.b(box), fill=fill and rgba(fill), outline=outline and rgba(outline),
            width=round(self.s(width))))

    def circle(self, cx, cy, r, fill=None, outline=None, width=0):
        self.ellipse((cx - r, cy - r, cx + r, cy + r), fill, outline, width)

    def poly(self, pts, fill=None, outline=None, width=0):
        self._draw([fill, outline], lambda d: d.polygon(
            self.pts(pts), fill=fill and rgba(fill), outline=outline and rgba(outline),
            width=max(1, round(self.s(width))) if outline else 0))

    def line(self, pts, fill, width, caps=True):
        def fn(d):
            p = self.pts(pts)
            d.line(p, fill=rgba(fill), width=round(self.s(width)), joint='curve')
            if caps:
                r = self.s(width) / 2
                for x, y in (p[0], p[-1]):
                    d.ellipse((x - r, y - r, x + r, y + r), fill=rgba(fill))
        self._draw([fill], fn)

    def arc(self, box, start, end, fill, width):
        self._draw([fill], lambda d: d.arc(self.b(box), start, end, fill=rgba(fill),
                                           width=round(self.s(width))))

    def pie(self, box, start, end, fill):
        self._draw([fill], lambda d: d.pieslice(self.b(box), start, end, fill=rgba(fill)))

    def dashed(self, p1, p2, fill, width, dash=4, gap=3):
        (x1, y1), (x2, y2) = p1, p2
        length = math.hypot(x2 - x1, y2 - y1)
        if length == 0:
            return
        ux, uy = (x2 - x1) / length, (y2 - y1) / length
        t = 0.0
        while t < length:
            e = min(t + dash, length)
            self.line([(x1 + ux * t, y1 + uy * t), (x1 + ux * e, y1 + uy * e)], fill, width, caps=False)
            t = e + gap

    def text(self, x, y, s, size, fill=DARK, bold=True, anchor='mm'):
        self._draw([fill], lambda d: d.text((self.s(x), self.s(y)), s, font=font(self.s(size), bold),
                                            fill=rgba(fill), anchor=anchor))

    def text_width(self, s, size, bold=True):
        return font(self.s(size), bold).getlength(s) / self.f

    def gradient(self, box, top, bottom, r=0, horizontal=False):
        x0, y0, x1, y1 = [round(v) for v in self.b(box)]
        w, h = x1 - x0, y1 - y0
        g = Image.linear_gradient('L')
        if horizontal:
            g = g.rotate(90, expand=True).transpose(Image.FLIP_LEFT_RIGHT)
        g = g.resize((w, h))
        a = Image.new('RGBA', (w, h), rgba(top))
        a.paste(Image.new('RGBA', (w, h), rgba(bottom)), (0, 0), g)
        mask = Image.new('L', (w, h), 0)
        ImageDraw.Draw(mask).rounded_rectangle((0, 0, w - 1, h - 1), radius=self.s(r), fill=255)
        a.putalpha(Image.composite(a.getchannel('A'), Image.new('L', (w, h), 0), mask))
        self.im.alpha_composite(a, (x0, y0))

    def clip(self, box, r):
        """Keeps only what lies inside the rounded box."""
        mask = Image.new('L', self.im.size, 0)
        ImageDraw.Draw(mask).rounded_rectangle(self.b(box), radius=self.s(r), fill=255)
        self.im.putalpha(ImageChops.multiply(self.im.getchannel('A'), mask))

    def paste(self, img, x, y):
        self.im.alpha_composite(img, (round(self.s(x)), round(self.s(y))))

    def result(self):
        return self.im.resize((round(self.w * self.k), round(self.h * self.k)), Image.LANCZOS)


# ---------------------------------------------------------------- motifs

def leaf(c, x, y, length, width, angle, fill):
    """A leaf growing from (x, y) at angle degrees (0 = right, -90 = up)."""
    a = math.radians(angle)
    ux, uy, nx, ny = math.cos(a), math.sin(a), -math.sin(a), math.cos(a)
    side1, side2 = [], []
    for i in range(21):
        t = i / 20
        off = math.sin(math.pi * t) * width / 2 * (1 - 0.25 * t)
        px, py = x + ux * length * t, y + uy * length * t
        side1.append((px + nx * off, py + ny * off))
        side2.append((px - nx * off, py - ny * off))
    c.poly(side1 + side2[::-1], fill)


def star_points(cx, cy, ro, ri, n=5, rot=-90):
    pts = []
    for i in range(n * 2):
        r = ro if i % 2 == 0 else ri
        a = math.radians(rot + i * 180 / n)
        pts.append((cx + r * math.cos(a), cy + r * math.sin(a)))
    return pts


def star(c, cx, cy, ro, fill, ri=None):
    c.poly(star_points(cx, cy, ro, ri or ro * 0.48), fill)


def tick(c, cx, cy, s, fill, width):
    c.line([(cx - s * 0.5, cy), (cx - s * 0.12, cy + s * 0.38), (cx + s * 0.55, cy - s * 0.35)], fill, width)


def cross(c, cx, cy, s, fill, width):
    c.line([(cx - s, cy - s), (cx + s, cy + s)], fill, width)
    c.line([(cx - s, cy + s), (cx + s, cy - s)], fill, width)


def mascot(c, cx, cy, s, body=DARK, leaves=WARM, face=WHITE, cheeks=WARM):
    """The brand mascot: an ink drop with a sprout; (cx, cy) is the drop's round centre, s its radius."""
    d = s * 1.9
    tx = math.sqrt(max(0.0, 1 - (s / d) ** 2)) * s
    ty = -s * s / d
    c.line([(cx, cy - d + s * 0.1), (cx, cy - d - s * 0.35)], body, s * 0.14)
    leaf(c, cx, cy - d - s * 0.3, s * 0.9, s * 0.48, -150, leaves)
    leaf(c, cx, cy - d - s * 0.3, s * 1.05, s * 0.55, -30, leaves)
    c.poly([(cx, cy - d), (cx - tx, cy + ty), (cx + tx, cy + ty)], body)
    c.circle(cx, cy, s, body)
    if face:
        c.circle(cx - s * 0.36, cy - s * 0.08, s * 0.13, face)
        c.circle(cx + s * 0.36, cy - s * 0.08, s * 0.13, face)
        c.arc((cx - s * 0.3, cy - s * 0.15, cx + s * 0.3, cy + s * 0.38), 20, 160, face, s * 0.09)
    if cheeks:
        c.ellipse((cx - s * 0.75, cy + s * 0.12, cx - s * 0.47, cy + s * 0.3), cheeks)
        c.ellipse((cx + s * 0.47, cy + s * 0.12, cx + s * 0.75, cy + s * 0.3), cheeks)


def grid_tile(c, x, y, size, line='#F2B400', bg='#FFFDF3', border=None, bw=1.0):
    """A 田字格 writing square."""
    c.rect((x, y, x + size, y + size), fill=bg)
    dash = size / 20
    lw = max(size / 110, 0.25)
    c.dashed((x, y + size / 2), (x + size, y + size / 2), line, lw, dash, dash * 0.7)
    c.dashed((x + size / 2, y), (x + size / 2, y + size), line, lw, dash, dash * 0.7)
    diagonal = mix(line, bg, 0.55)
    c.dashed((x, y), (x + size, y + size), diagonal, lw * 0.8, dash, dash)
    c.dashed((x + size, y), (x, y + size), diagonal, lw * 0.8, dash, dash)
    if border:
        c.rect((x, y, x + size, y + size), outline=border, width=bw)


def qr_like(c, x, y, size, seed, colour=DARK):
    """A QR-styled module pattern (placeholder art, it encodes nothing)."""
    n = 29
    m = size / n
    rnd = random.Random(seed)
    c.rect((x - m, y - m, x + size + m, y + size + m), fill=WHITE)

    def finder(i, j):
        c.rect((x + i * m, y + j * m, x + (i + 7) * m, y + (j + 7) * m), fill=colour)
        c.rect((x + (i + 1) * m, y + (j + 1) * m, x + (i + 6) * m, y + (j + 6) * m), fill=WHITE)
        c.rect((x + (i + 2) * m, y + (j + 2) * m, x + (i + 5) * m, y + (j + 5) * m), fill=colour)

    for j in range(n):
        for i in range(n):
            in_finder = (i < 8 and j < 8) or (i > n - 9 and j < 8) or (i < 8 and j > n - 9)
            in_logo = 10 <= i <= 18 and 10 <= j <= 18
            if not in_finder and not in_logo and rnd.random() < 0.48:
                c.rect((x + i * m, y + j * m, x + (i + 1) * m + 0.05, y + (j + 1) * m + 0.05), fill=colour)
    finder(0, 0)
    finder(n - 7, 0)
    finder(0, n - 7)
    cx, cy = x + size / 2, y + size / 2
    c.rrect((cx - 4.2 * m, cy - 4.2 * m, cx + 4.2 * m, cy + 4.2 * m), m * 1.2, fill=WHITE)
    c.rrect((cx - 3.6 * m, cy - 3.6 * m, cx + 3.6 * m, cy + 3.6 * m), m, fill=ACCENT)
    mascot(c, cx, cy + m * 0.9, m * 1.5, leaves=WARM, cheeks=None)


def cloud(c, x, y, s, fill):
    c.ellipse((x, y + s * 0.3, x + s * 1.2, y + s), fill)
    c.ellipse((x + s * 0.4, y, x + s * 1.5, y + s), fill)
    c.ellipse((x + s * 1.0, y + s * 0.25, x + s * 2.0, y + s), fill)
    c.rrect((x + s * 0.3, y + s * 0.55, x + s * 1.8, y + s), s * 0.22, fill)


def brush(c, x, y, length, angle, handle=BROWN, tip=DARK, width=None):
    """A writing brush from its tip (x, y) pointing along angle (degrees)."""
    w = width or length * 0.13
    a = math.radians(angle)
    ux, uy = math.cos(a), math.sin(a)
    nx, ny = -uy, ux
    hx, hy = x + ux * length * 0.3, y + uy * length * 0.3
    ex, ey = x + ux * length, y + uy * length
    c.poly([(x, y), (hx + nx * w * 0.6, hy + ny * w * 0.6), (hx - nx * w * 0.6, hy - ny * w * 0.6)], tip)
    c.line([(hx + ux * w * 0.3, hy + uy * w * 0.3), (ex, ey)], handle, w)
    c.line([(hx + ux * w * 0.2, hy + uy * w * 0.2), (hx + ux * w * 0.9, hy + uy * w * 0.9)], WARM, w * 1.15, caps=False)


def svg_arc(p0, p1, r, large, sweep, steps=24):
    """Points of a circular arc from p0 to p1 as an SVG path's `A r r 0 large sweep` draws it
    (y pointing down; sweep 1 turns clockwise on the screen), p0 and p1 included."""
    (x0, y0), (x1, y1) = p0, p1
    mx, my = (x0 + x1) / 2, (y0 + y1) / 2
    dx, dy = (x1 - x0) / 2, (y1 - y0) / 2
    half = math.hypot(dx, dy)
    r = max(r, half)  # too small a radius grows to a half circle, as in SVG
    away = math.sqrt(max(0.0, r * r - half * half))
    side = 1 if large != sweep else -1
    cx, cy = mx - side * away * dy / half, my + side * away * dx / half
    a0, a1 = math.atan2(y0 - cy, x0 - cx), math.atan2(y1 - cy, x1 - cx)
    turn = a1 - a0
    if sweep and turn < 0:
        turn += 2 * math.pi
    if not sweep and turn > 0:
        turn -= 2 * math.pi
    return [(cx + r * math.cos(a0 + turn * i / steps), cy + r * math.sin(a0 + turn * i / steps))
            for i in range(steps + 1)]


# ---------------------------------------------------------------- saving

written = []


def save(name, img, quality=82, folder=OUT):
    path = os.path.join(folder, name)
    if name.endswith('.jpg'):
        bg = Image.new('RGB', img.size, (255, 255, 255))
        bg.paste(img, (0, 0), img.getchannel('A') if img.mode == 'RGBA' else None)
        bg.save(path, 'JPEG', quality=quality, optimize=True, progressive=True)
    else:
        save_png(path, img)
    written.append(path)


# A palette picture is kept when no pixel, laid over white or over black, moves by more than
# this many levels (of 255) and the average change stays below PALETTE_MEAN_STEP: invisible on
# flat art, whose only in-between colours are the smoothed edges.
PALETTE_MAX_STEP = 24
PALETTE_MEAN_STEP = 0.25


def palette_change(img, pal):
    """The largest and the mean change of any pixel, over white and over black."""
    src, back = img.convert('RGBA'), pal.convert('RGBA')
    largest, mean = 0, 0.0
    for bg in ((255, 255, 255, 255), (0, 0, 0, 255)):
        a, b = Image.new('RGBA', img.size, bg), Image.new('RGBA', img.size, bg)
        a.alpha_composite(src)
        b.alpha_composite(back)
        hist = ImageChops.difference(a.convert('RGB'), b.convert('RGB')).convert('L').histogram()
        largest = max(largest, max(i for i, n in enumerate(hist) if n))
        mean = max(mean, sum(i * n for i, n in enumerate(hist)) / sum(hist))
    return largest, mean


def save_png(path, img):
    """The picture as drawn, or as a palette of at most 256 colours when that is smaller and looks
    the same (see PALETTE_MAX_STEP)."""
    img.save(path, 'PNG', optimize=True)
    if img.mode == 'P':
        return
    # An opaque picture stays opaque: quantized from RGB its palette has no transparency entry
    # (the store icons must carry no alpha at all).
    src = img if img.mode == 'RGB' else img.convert('RGBA')
    pal = src.quantize(256, method=Image.Quantize.LIBIMAGEQUANT, dither=Image.Dither.NONE)
    largest, mean = palette_change(src, pal)
    if largest > PALETTE_MAX_STEP or mean > PALETTE_MEAN_STEP:
        return
    tmp = path + '.palette'
    pal.save(tmp, 'PNG', optimize=True)
    if os.path.getsize(tmp) < os.path.getsize(path):
        os.replace(tmp, path)
    else:
        os.remove(tmp)


# The web build's page draws its launch screen with these, before any script (public/splash/).
WEB_SPLASH = ('loading_logo.png', 'loading_slogan.png')
WEB_SPLASH_DIR = os.path.join(ROOT, 'public', 'splash')


def copy_web_splash():
    os.makedirs(WEB_SPLASH_DIR, exist_ok=True)
    for name in WEB_SPLASH:
        with open(os.path.join(OUT, name), 'rb') as src, \
                open(os.path.join(WEB_SPLASH_DIR, name), 'wb') as dst:
            dst.write(src.read())


def repack():
    """Saves the pictures already in assets/images/ again by the rules of `save_png`, without
    drawing them (no fonts needed): for a change of those rules alone."""
    for name in sorted(os.listdir(OUT)):
        if name.endswith('.png'):
            path = os.path.join(OUT, name)
            with Image.open(path) as img:
                img.load()
                save_png(path, img.copy())
            written.append(path)
    copy_web_splash()


def save_gif(name, frames, durations, matte, transparent, colours=48):
    """frames: RGBA images. Edges are matted on `matte`; with `transparent`, pixels that are
    mostly see-through become the GIF's transparent colour. All frames share one small palette."""
    matted = []
    for fr in frames:
        m = Image.new('RGBA', fr.size, rgba(matte))
        m.alpha_composite(fr)
        matted.append(m.convert('RGB'))
    w, h = frames[0].size
    strip = Image.new('RGB', (w, h * len(frames)))
    for i, m in enumerate(matted):
        strip.paste(m, (0, i * h))
    palette = strip.quantize(colours, method=Image.MEDIANCUT, dither=Image.NONE)
    clear = colours  # the first free palette entry
    out = []
    for fr, m in zip(frames, matted):
        p = m.quantize(palette=palette, dither=Image.NONE)
        if transparent:
            p.paste(clear, (0, 0), fr.getchannel('A').point(lambda a: 255 if a < 128 else 0))
        out.append(p)
    kw = dict(save_all=True, append_images=out[1:], duration=durations, loop=0, optimize=False,
              disposal=1)
    if transparent:
        kw['transparency'] = clear
    out[0].save(os.path.join(OUT, name), 'GIF', **kw)
    written.append(os.path.join(OUT, name))


# ---------------------------------------------------------------- brand

def draw_brand():
    # Splash logo: 100 wide.
    c = Canvas(100, 118)
    c.rrect((6, 2, 94, 90), 24, fill=ACCENT)
    c.rrect((6, 2, 94, 90), 24, outline=WARM, width=2.5)
    mascot(c, 50, 58, 20, leaves=WHITE)
    c.text(50, 106, '墨芽芽', 20, DARK)
    save('loading_logo.png', c.result())

    # Splash slogan: 24 high.
    text = '快乐练字 从墨芽芽开始'
    w = Canvas(10, 24).text_width(text, 18) + 8
    c = Canvas(w, 24)
    c.text(w / 2, 12.5, text, 18, DARK)
    save('loading_slogan.png', c.result())

    # Mascot on the yellow form header: 97 x 103.
    c = Canvas(97, 103)
    c.circle(48.5, 58, 42, fill='#FFFFFFAA')
    c.circle(48.5, 58, 34, fill=WHITE)
    mascot(c, 48.5, 66, 18, leaves=WARM)
    brush(c, 78, 92, 30, -60, width=5)
    star(c, 14, 20, 6, WHITE)
    star(c, 86, 16, 4.5, WARM)
    save('logo.png', c.result())


# ---------------------------------------------------------------- launcher icons and launch screen

def mascot_art(leaves=WHITE, body=DARK, face=WHITE, cheeks=WARM):
    """The mascot alone, cropped to its drawn outline (RGBA, drawn large for scaling down)."""
    c = Canvas(400, 400, k=3, ss=1)
    mascot(c, 200, 260, 60, body=body, leaves=leaves, face=face, cheeks=cheeks)
    img = c.result()
    return img.crop(img.getchannel('A').getbbox())


def fit(img, box_w, box_h):
    scale = min(box_w / img.width, box_h / img.height)
    return img.resize((round(img.width * scale), round(img.height * scale)), Image.LANCZOS)


def centred(canvas, img, cy=None):
    x = (canvas.width - img.width) // 2
    y = (canvas.height - img.height) // 2 if cy is None else round(cy - img.height / 2)
    canvas.alpha_composite(img, (x, y))


def draw_app_icons():
    size = 1024
    # Store icon: opaque and square; iOS and the stores round the corners themselves.
    icon = Image.new('RGBA', (size, size), rgba(ACCENT))
    halo = Canvas(size, size, k=1, ss=2)
    halo.circle(size / 2, size * 0.53, size * 0.36, fill=WARM)
    halo.circle(size / 2, size * 0.53, size * 0.33, fill=CREAM)
    icon.alpha_composite(halo.result())
    centred(icon, fit(mascot_art(leaves=WARM), size * 0.5, size * 0.56), cy=size * 0.5)
    save('icon.png', icon.convert('RGB'), folder=APP_OUT)

    # Android adaptive icon: the launcher masks and moves the layers, so the mascot keeps to the
    # central safe circle (66 of 108 units) and the background is a plain layer.
    fg = Image.new('RGBA', (size, size), (0, 0, 0, 0))
    ring = Canvas(size, size, k=1, ss=2)
    ring.circle(size / 2, size / 2, size * 0.3, fill=CREAM)
    fg.alpha_composite(ring.result())
    centred(fg, fit(mascot_art(leaves=WARM), size * 0.34, size * 0.4))
    save('adaptive_foreground.png', fg, folder=APP_OUT)
    save('adaptive_background.png', Image.new('RGB', (size, size), rgba(ACCENT)[:3]),
         folder=APP_OUT)
    # Themed icons (Android 13): the launcher tints a one-colour silhouette.
    mono = Image.new('RGBA', (size, size), (0, 0, 0, 0))
    centred(mono, fit(mascot_art(leaves=WHITE, body=WHITE, face=None, cheeks=None),
                      size * 0.34, size * 0.4))
    save('adaptive_monochrome.png', mono, folder=APP_OUT)

    # Launch screen: the splash page's column (logo, 40 points, slogan) as one picture, so the
    # native screen and the first drawn page look the same. 3 pixels per point.
    logo = Image.open(os.path.join(OUT, 'loading_logo.png')).convert('RGBA')
    slogan = Image.open(os.path.join(OUT, 'loading_slogan.png')).convert('RGBA')
    logo = logo.resize((300, round(logo.height * 300 / logo.width)), Image.LANCZOS)
    slogan = slogan.resize((round(slogan.width * 72 / slogan.height), 72), Image.LANCZOS)
    w = max(logo.width, slogan.width)
    splash = Image.new('RGBA', (w, logo.height + 120 + slogan.height), (0, 0, 0, 0))
    splash.alpha_composite(logo, ((w - logo.width) // 2, 0))
    splash.alpha_composite(slogan, ((w - slogan.width) // 2, logo.height + 120))
    save('splash.png', splash, folder=APP_OUT)
    print('splash picture %d x %d pixels = %.2f x %.2f points' % (
        splash.width, splash.height, splash.width / 3, splash.height / 3))

    # Browser tab icon.
    save('favicon.png', icon.convert('RGB').resize((48, 48), Image.LANCZOS), folder=APP_OUT)


# ---------------------------------------------------------------- tab bar

def house(c, col, filled):
    body = [(10, 2.5), (18, 9.5), (16, 9.5), (16, 17.5), (4, 17.5), (4, 9.5), (2, 9.5)]
    if filled:
        c.poly(body, col)
        c.rrect((8, 11.5, 12, 17.5), 1, fill=WHITE)
    else:
        c.line([(2.5, 9.5), (10, 3), (17.5, 9.5)], col, 1.9)
        c.line([(4.8, 8.5), (4.8, 17), (15.2, 17), (15.2, 8.5)], col, 1.9)
        c.line([(8.4, 17), (8.4, 12.5), (11.6, 12.5), (11.6, 17)], col, 1.6)


def pen(c, col, filled):
    body = [(13.5, 2.5), (17.5, 6.5), (7.5, 16.5), (2.8, 17.2), (3.5, 12.5)]
    if filled:
        c.poly(body, col)
        c.line([(12, 4), (16, 8)], WHITE, 1.2, caps=False)
        c.poly([(2.8, 17.2), (3.2, 14.6), (5.4, 16.8)], WHITE)
    else:
        c.line(body + [body[0]], col, 1.8)
        c.line([(11.8, 4.2), (15.8, 8.2)], col, 1.6)
    c.line([(10.5, 18), (17.5, 18)], col, 1.8)


def person(c, col, filled):
    if filled:
        c.circle(10, 6.5, 4.3, col)
        c.pie((2.5, 11.5, 17.5, 26), 180, 360, col)
        c.circle(8.5, 6, 0.7, WHITE)
        c.circle(11.5, 6, 0.7, WHITE)
    else:
        c.circle(10, 6.5, 3.8, outline=col, width=1.8)
        c.arc((3.5, 12, 16.5, 25.5), 180, 360, col, 1.8)
        c.line([(3.5, 18.7), (16.5, 18.7)], col, 1.8)


def draw_tabs():
    for name, fn in (('home_home', house), ('home_pen', pen), ('home_mine', person)):
        for suffix, col, filled in (('sel', WARM, True), ('unsel', GREY, False)):
            c = Canvas(20, 20, ss=6)
            fn(c, col, filled)
            save('%s_%s.png' % (name, suffix), c.result())


# ---------------------------------------------------------------- small icons

def draw_grade_icons():
    # 13 x 14, shown beside the grade group names: sprout, seedling, tree.
    c = Canvas(13, 14, ss=8)
    c.line([(6.5, 13), (6.5, 7)], '#6BB45A', 1.2)
    leaf(c, 6.5, 7.5, 5.5, 3.2, -150, WARM)
    leaf(c, 6.5, 7, 6, 3.4, -30, '#F2A900')
    save('ya.png', c.result())

    c = Canvas(13, 14, ss=8)
    c.line([(6.5, 13.2), (6.5, 3)], '#6BB45A', 1.1)
    leaf(c, 6.5, 10, 5, 2.8, -160, WARM)
    leaf(c, 6.5, 8.5, 5.5, 3, -20, WARM)
    leaf(c, 6.5, 4.5, 4.5, 2.6, -120, '#F2A900')
    leaf(c, 6.5, 4, 4.5, 2.6, -60, '#F2A900')
    save('miao.png', c.result())

    c = Canvas(13, 14, ss=8)
    c.rrect((5.5, 8, 7.5, 13.6), 0.8, fill=BROWN)
    c.circle(6.5, 5.5, 4.8, WARM)
    c.circle(4, 7.5, 2.8, WARM)
    c.circle(9, 7.5, 2.8, WARM)
    c.circle(5.2, 4.2, 1.2, ACCENT)
    save('shu.png', c.result())


def round_badge(name, size, col, mark, mark_col=WHITE, ring=None):
    c = Canvas(size, size, ss=6)
    r = size / 2 - 0.5
    c.circle(size / 2, size / 2, r, col)
    if ring:
        c.circle(size / 2, size / 2, r, outline=ring, width=size / 14)
    mark(c, size / 2, size / 2, size, mark_col)
    save(name, c.result())


def mark_tick(c, cx, cy, s, col):
    tick(c, cx, cy + s * 0.02, s * 0.5, col, s * 0.1)


def draw_badges():
    round_badge('checked.png', 30, WARM, mark_tick, ring=WHITE)
    round_badge('huangdui.png', 27, WARM, mark_tick)
    round_badge('huidui.png', 27, '#C6C6C6', mark_tick)

    def play(c, cx, cy, s, col):
        c.poly([(cx - s * 0.14, cy - s * 0.22), (cx + s * 0.24, cy), (cx - s * 0.14, cy + s * 0.22)], col)
    round_badge('bf.png', 30, WARM, play, ring=WHITE)

    for i in (1, 2, 3):
        def num(c, cx, cy, s, col, i=i):
            c.text(cx, cy + s * 0.01, str(i), s * 0.62, col)
        round_badge('jiuzi%d.png' % i, 30, WARM, num, ring=ACCENT)

    # Close buttons (over dark veils).
    c = Canvas(30, 30, ss=6)
    c.circle(15, 15, 14, fill='#00000066')
    c.circle(15, 15, 14, outline=WHITE, width=1.6)
    cross(c, 15, 15, 5, WHITE, 2)
    save('close.png', c.result())

    c = Canvas(30, 30, ss=6)
    c.circle(15, 15, 13.6, outline=WHITE, width=2)
    cross(c, 15, 15, 5.2, WHITE, 2.2)
    save('poster_close.png', c.result())

    # Bulb over the hint bubble: 34 wide.
    c = Canvas(34, 34, ss=6)
    for a in (-150, -110, -70, -30):
        r = math.radians(a)
        c.line([(17 + 12.5 * math.cos(r), 13 + 12.5 * math.sin(r)),
                (17 + 16 * math.cos(r), 13 + 16 * math.sin(r))], WARM, 2)
    c.circle(17, 14, 9.5, ACCENT)
    c.circle(17, 14, 9.5, outline=WARM, width=1.6)
    c.poly([(12, 19), (22, 19), (20.5, 25), (13.5, 25)], ACCENT)
    c.rrect((12.8, 24, 21.2, 31.5), 2, fill='#B0B0B0')
    c.line([(13.5, 27.5), (20.5, 27.5)], WHITE, 1, caps=False)
    c.arc((12, 9, 19, 16), 180, 260, WHITE, 1.6)
    save('tip.png', c.result())

    # Stage item picture: a target with an arrow, 48 wide.
    c = Canvas(48, 48, ss=5)
    for r, col in ((21, WARM), (16, WHITE), (11, WARM), (6, WHITE), (2.8, '#FF7A45')):
        c.circle(24, 25, r, col)
    c.line([(25, 24), (41, 8)], DARK, 2.2)
    c.poly([(37, 6), (44, 4), (42, 11)], '#FF7A45')
    c.poly([(25, 24), (29.5, 21.5), (27.5, 19.5)], DARK)
    save('ba.png', c.result())

    # Posture check entry: 60 x 60.
    c = Canvas(60, 60, ss=5)
    c.circle(30, 30, 28, ACCENT)
    c.circle(30, 30, 28, outline=WARM, width=2.5)
    c.rrect((14, 38, 46, 46), 3, fill=WHITE)
    c.line([(22, 20), (34, 40)], BROWN, 4)
    c.poly([(32.5, 38), (36.5, 35.5), (37, 43)], DARK)
    c.ellipse((16, 24, 28, 36), '#FFD9B8')
    c.ellipse((22, 21, 31, 31), '#FFD9B8')
    c.circle(45, 17, 7, WHITE)
    tick(c, 45, 17, 7, '#3CB371', 1.8)
    save('jiuzheng.png', c.result())


def service_icon(name, size, draw_fn, bg=CREAM):
    c = Canvas(size, size, ss=5)
    c.rrect((1, 1, size - 1, size - 1), size * 0.3, fill=bg)
    draw_fn(c, size)
    save(name, c.result())


def draw_mine_icons():
    def faq(c, s):  # chat bubble with a question mark
        c.rrect((s * .2, s * .22, s * .8, s * .68), s * .14, fill=WARM)
        c.poly([(s * .3, s * .64), (s * .3, s * .82), (s * .48, s * .66)], WARM)
        c.text(s * .5, s * .45, '?', s * .36, WHITE)

    def records(c, s):  # clipboard with lines
        c.rrect((s * .25, s * .2, s * .75, s * .82), s * .08, fill=WARM)
        c.rrect((s * .3, s * .28, s * .7, s * .77), s * .05, fill=WHITE)
        c.rrect((s * .38, s * .15, s * .62, s * .27), s * .05, fill=DARK)
        for i, w in enumerate((.26, .2, .24)):
            y = s * (.4 + i * .12)
            c.line([(s * .37, y), (s * (.37 + w), y)], WARM, s * .045)

    def activate(c, s):  # a ticket
        x0, y0, x1, y1 = s * .16, s * .3, s * .84, s * .7
        c.rrect((x0, y0, x1, y1), s * .07, fill=WARM)
        c.circle(x0, s * .5, s * .07, CREAM)
        c.circle(x1, s * .5, s * .07, CREAM)
        c.dashed((s * .62, y0 + s * .05), (s * .62, y1 - s * .05), WHITE, s * .03, s * .05, s * .04)
        star(c, s * .4, s * .5, s * .11, WHITE)

    def printer(c, s):
        c.rrect((s * .3, s * .18, s * .7, s * .4), s * .03, fill=WHITE, outline=DARK, width=s * .03)
        c.rrect((s * .16, s * .36, s * .84, s * .68), s * .08, fill=WARM)
        c.rrect((s * .3, s * .56, s * .7, s * .82), s * .03, fill=WHITE, outline=DARK, width=s * .03)
        c.line([(s * .37, s * .65), (s * .6, s * .65)], WARM, s * .035)
        c.line([(s * .37, s * .73), (s * .54, s * .73)], WARM, s * .035)
        c.circle(s * .74, s * .45, s * .03, WHITE)

    service_icon('mine_faq.png', 52, faq)
    service_icon('mine_exchange_records.png', 52, records)
    service_icon('mine_activate.png', 52, activate)
    service_icon('mine_print.png', 52, printer)

    def mode(c, s):  # sliders
        for i, (y, k) in enumerate(((.32, .62), (.5, .36), (.68, .56))):
            c.line([(s * .24, s * y), (s * .76, s * y)], '#E6C25A', s * .06)
            c.circle(s * k, s * y, s * .09, WARM)
            c.circle(s * k, s * y, s * .04, WHITE)

    def cert(c, s):
        c.poly([(s * .38, s * .52), (s * .3, s * .86), (s * .42, s * .8), (s * .48, s * .9), (s * .52, s * .58)], '#FF8A5B')
        c.poly([(s * .62, s * .52), (s * .7, s * .86), (s * .58, s * .8), (s * .52, s * .9), (s * .48, s * .58)], '#FF8A5B')
        c.circle(s * .5, s * .42, s * .24, WARM)
        c.circle(s * .5, s * .42, s * .17, WHITE)
        star(c, s * .5, s * .43, s * .12, WARM)

    def teacher(c, s):
        c.circle(s * .5, s * .42, s * .17, WARM)
        c.pie((s * .22, s * .6, s * .78, s * 1.1), 180, 360, WARM)
        c.arc((s * .26, s * .18, s * .74, s * .62), 180, 360, DARK, s * .05)
        c.rrect((s * .22, s * .38, s * .3, s * .52), s * .03, fill=DARK)
        c.rrect((s * .7, s * .38, s * .78, s * .52), s * .03, fill=DARK)
        c.circle(s * .44, s * .42, s * .025, DARK)
        c.circle(s * .56, s * .42, s * .025, DARK)

    def feedback(c, s):
        c.rrect((s * .2, s * .2, s * .72, s * .8), s * .08, fill=WARM)
        for i in range(3):
            y = s * (.36 + i * .13)
            c.line([(s * .3, y), (s * (.58 - i * .08), y)], WHITE, s * .05)
        c.line([(s * .58, s * .74), (s * .82, s * .42)], DARK, s * .09)
        c.poly([(s * .53, s * .8), (s * .55, s * .7), (s * .61, s * .75)], DARK)

    def biz(c, s):  # briefcase
        c.rrect((s * .38, s * .2, s * .62, s * .36), s * .05, outline=DARK, width=s * .05)
        c.rrect((s * .18, s * .32, s * .82, s * .78), s * .08, fill=WARM)
        c.line([(s * .18, s * .52), (s * .82, s * .52)], '#E0A800', s * .04, caps=False)
        c.rrect((s * .44, s * .46, s * .56, s * .58), s * .02, fill=WHITE)

    def gear(c, s):
        cx = cy = s * .5
        pts = []
        for i in range(16):
            r = s * (.33 if i % 2 == 0 else .26)
            for d in (-7, 7):
                a = math.radians(i * 22.5 + d)
                pts.append((cx + r * math.cos(a), cy + r * math.sin(a)))
        c.poly(pts, WARM)
        c.circle(cx, cy, s * .12, WHITE)

    for name, fn in (('mode.png', mode), ('zs.png', cert), ('contactTea.png', teacher),
                     ('mine_list_feedback.png', feedback), ('mine_list_biz.png', biz),
                     ('mine_list_settings.png', gear)):
        service_icon(name, 30, fn)

    # Book in the user card, 80 wide, on the accent yellow.
    c = Canvas(80, 64, ss=5)
    c.ellipse((6, 54, 74, 62), '#00000018')
    c.poly([(6, 18), (40, 24), (74, 18), (74, 54), (40, 60), (6, 54)], WARM)
    c.poly([(9, 14), (39, 20), (39, 55), (9, 49)], WHITE)
    c.poly([(71, 14), (41, 20), (41, 55), (71, 49)], WHITE)
    for i in range(4):
        y = 24 + i * 7
        c.line([(14, y), (33, y + 3.5)], '#E8E8E8', 1.4)
    grid_tile(c, 48, 24, 16, bg=WHITE)
    c.rect((48, 24, 64, 40), outline=WARM, width=1)
    c.text(56, 32, '永', 11, DARK)
    brush(c, 30, 10, 34, -35, width=4)
    save('mine_book.png', c.result())


# ---------------------------------------------------------------- review modes

def draw_modes():
    palettes = {'huang': (WARM, ACCENT, DARK, WHITE, '#FF8A5B'),
                'hui': ('#C6C6C6', '#E3E3E3', '#9A9A9A', WHITE, '#B5B5B5')}
    for key, (main, soft, ink, paper, extra) in palettes.items():
        # Strict review: a character under the magnifier, with the teacher's marks.
        c = Canvas(95, 78, ss=5)
        c.ellipse((10, 66, 85, 76), soft)
        c.rrect((14, 8, 62, 62), 6, fill=paper, outline=main, width=2.5)
        grid_tile(c, 20, 14, 36, line=main, bg=paper)
        c.text(36, 31, '上', 24, ink)
        c.circle(68, 50, 12, fill='#FFFFFFCC', outline=ink, width=3.2)
        c.line([(77, 59), (86, 68)], ink, 5.5)
        tick(c, 68, 50, 10, extra, 2.4)
        star(c, 80, 14, 6, main)
        save('%sshang.png' % key, c.result())

        # Encouraging review: a thumbs-up with little hearts.
        c = Canvas(95, 78, ss=5)
        c.ellipse((10, 66, 85, 76), soft)
        c.rrect((24, 34, 36, 66), 3, fill=main)
        c.rrect((34, 30, 66, 66), 10, fill=main)
        c.poly([(36, 34), (40, 15), (54, 15), (56, 34)], main)
        c.circle(47, 15, 7, main)
        for y in (40, 49, 58):
            c.line([(56, y), (66, y)], paper, 1.6)
        for x, y, s in ((72, 20, 5), (82, 34, 3.5), (18, 22, 3.5)):
            c.circle(x - s * 0.5, y, s * 0.6, extra)
            c.circle(x + s * 0.5, y, s * 0.6, extra)
            c.poly([(x - s * 1.08, y + s * 0.2), (x + s * 1.08, y + s * 0.2), (x, y + s * 1.3)], extra)
        save('%szan.png' % key, c.result())


# ---------------------------------------------------------------- ratings

def draw_stars():
    spots = ((55, 66, 34), (125, 50, 44), (195, 66, 34))
    for name, lit in (('zhanwei.png', 0), ('onestars.png', 1), ('twos.png', 2), ('threestars.png', 3)):
        c = Canvas(250, 110, ss=4)
        order = (1, 0, 2) if lit == 1 else (0, 1, 2)  # one star: the middle one
        lit_set = set(order[:lit]) if lit != 2 else {0, 1}
        for i, (x, y, r) in enumerate(spots):
            on = i in lit_set
            star(c, x, y + 2, r, '#00000012' if on else '#00000008', r * 0.5)
            star(c, x, y, r, WARM if on else '#E6E6E6', r * 0.5)
            star(c, x, y, r * 0.68, ACCENT if on else '#F0F0F0', r * 0.34)
            if on:
                c.circle(x - r * 0.22, y - r * 0.25, r * 0.08, WHITE)
        for x, y in ((18, 30), (232, 28), (90, 14), (164, 14)):
            star(c, x, y, 5, WARM if lit else '#E6E6E6', 2)
        save(name, c.result())


# ---------------------------------------------------------------- tiles

def draw_tiles():
    c = Canvas(160, 160, ss=3)
    grid_tile(c, 0, 0, 160, line='#F2B400', bg='#FFFDF3')
    save('bg_lession_font.png', c.result())

    c = Canvas(160, 160, ss=3)
    grid_tile(c, 0, 0, 160, line='#F7D36B', bg='#FFF8D8')
    mascot(c, 80, 88, 28, leaves=WARM)
    c.rrect((44, 124, 116, 148), 12, fill=WARM)
    c.text(80, 135.5, '先导课', 15, WHITE)
    save('xiandao.png', c.result())


# ---------------------------------------------------------------- dialogs and bubbles

def draw_dialog_parts():
    # Header over the confirmation dialog's top edge: full width, 43 high.
    c = Canvas(300, 43, ss=4)
    for x, y, r in ((112, 22, 4), (190, 18, 5), (100, 34, 2.5), (202, 32, 3)):
        star(c, x, y, r, WARM)
    c.circle(150, 21.5, 20.5, WHITE)
    c.circle(150, 21.5, 17.5, ACCENT)
    c.circle(150, 21.5, 17.5, outline=WARM, width=2)
    tick(c, 150, 22, 17, DARK, 3.2)
    save('ic_dialog_succ.png', c.result())

    # Speech bubble beside the teacher's avatar: 219 x 64.
    c = Canvas(219, 64, ss=4)
    c.poly([(1, 30), (14, 22), (14, 40)], WARM)
    c.rrect((10, 2, 217, 62), 18, fill=WARM)
    c.poly([(3.5, 30.5), (15, 24), (15, 38)], PALE)
    c.rrect((12, 4, 215, 60), 16, fill=PALE)
    save('yuyin.png', c.result())

    # Empty state: 120 wide.
    c = Canvas(120, 100, ss=4)
    c.ellipse((14, 84, 106, 96), '#EFEFEF')
    c.poly([(22, 50), (98, 50), (92, 88), (28, 88)], '#F3F3F3')
    c.poly([(22, 50), (98, 50), (92, 88), (28, 88)], outline='#DDDDDD', width=1.5)
    mascot(c, 60, 48, 13, leaves=WARM)
    c.poly([(20, 50), (100, 50), (104, 60), (16, 60)], '#E6E6E6')
    c.poly([(22, 60), (98, 60), (92, 88), (28, 88)], '#F5F5F5')
    c.rrect((46, 68, 74, 76), 4, fill='#E2E2E2')
    for x, y, r in ((18, 22, 3), (100, 20, 4), (88, 8, 2.5)):
        star(c, x, y, r, WARM)
    c.circle(30, 10, 2, LIGHT)
    save('empty.png', c.result())

    # Assistant QR pictures, 200 wide. Placeholders until the real codes are supplied.
    for name, seed, caption in (('customer_service_wx.png', 7, '墨芽芽 · 客服老师'),
                                ('lanlanTea.jpg', 11, '墨芽芽 · 助教老师')):
        c = Canvas(200, 224, ss=2)
        c.rrect((0, 0, 200, 224), 12, fill=WHITE)
        c.rrect((0, 0, 200, 224), 12, outline=FAINT, width=1)
        qr_like(c, 16, 16, 168, seed)
        c.text(100, 206, caption, 12, GREY, bold=False)
        save(name, c.result())


# ---------------------------------------------------------------- home page

def draw_home():
    # Default banner, (screen width - 32) / 2.68 high: 343 x 128.
    c = Canvas(343, 128, ss=2)
    c.gradient((0, 0, 343, 128), ACCENT, WARM, horizontal=True)
    c.circle(300, 10, 60, '#FFFFFF33')
    c.circle(40, 130, 40, '#FFFFFF33')
    c.text(24, 44, '快乐练字', 30, DARK, anchor='lm')
    c.text(24, 78, '从墨芽芽开始', 18, DARK, bold=False, anchor='lm')
    c.rrect((24, 94, 112, 114), 10, fill=DARK)
    c.text(68, 104, '每天一个字', 11, ACCENT, anchor='mm')
    grid_tile(c, 196, 30, 64, bg=WHITE)
    c.rect((196, 30, 260, 94), outline=WARM, width=2.5)
    c.text(228, 61, '永', 44, DARK)
    mascot(c, 296, 84, 17, leaves=WHITE)
    save('banner_shrink.jpg', c.result(), quality=85)

    # Free view banner (under the configured picture): 343 x 200.
    c = Canvas(343, 200, ss=2)
    c.gradient((0, 0, 343, 200), ACCENT, WARM)
    cloud(c, 220, 18, 26, '#FFFFFF77')
    cloud(c, 20, 150, 20, '#FFFFFF55')
    c.text(24, 50, '墨芽芽练字课', 28, DARK, anchor='lm')
    c.text(24, 86, '快乐练字 从墨芽芽开始', 15, DARK, bold=False, anchor='lm')
    c.rrect((24, 108, 150, 136), 14, fill=DARK)
    c.text(87, 122, '兑换课程即可学习', 12, ACCENT)
    for i, ch in enumerate('练字'):
        x = 190 + i * 62
        grid_tile(c, x, 112, 56, bg=WHITE)
        c.rect((x, 112, x + 56, 168), outline=WARM, width=2)
        c.text(x + 28, 139, ch, 38, DARK)
    mascot(c, 300, 74, 18, leaves=WHITE)
    save('banner_expand.png', c.result())

    # The two entry cards of the free view: half width each, 165 x 100.
    def entry(name, title, sub, icon):
        c = Canvas(165, 100, ss=3)
        c.rrect((0, 0, 165, 100), 20, fill=WHITE)
        c.circle(140, 84, 44, CREAM)
        c.clip((0, 0, 165, 100), 20)
        c.rrect((0, 0, 165, 100), 20, outline='#FFE68A', width=1.5)
        c.text(16, 32, title, 18, DARK, anchor='lm')
        c.text(16, 56, sub, 11, GREY, bold=False, anchor='lm')
        c.rrect((16, 70, 64, 88), 9, fill=ACCENT)
        c.text(40, 79, '去看看', 10, DARK)
        icon(c)
        save(name, c.result())

    def ticket(c):
        c.rrect((102, 62, 154, 92), 6, fill=WARM)
        c.circle(102, 77, 5.5, CREAM)
        c.circle(154, 77, 5.5, CREAM)
        c.dashed((138, 66), (138, 88), WHITE, 1.4, 3, 2.5)
        star(c, 120, 77, 8, WHITE)

    def scan(c):
        for sx, sy in ((1, 1), (-1, 1), (1, -1), (-1, -1)):
            x, y = 132 - sx * 20, 76 - sy * 17
            c.line([(x + sx * 8, y), (x, y), (x, y + sy * 8)], DARK, 2.6)
        qr_like(c, 119, 63, 26, 3)
        c.line([(108, 76), (156, 76)], '#FF7A45', 2)

    def apply(c):
        c.rrect((110, 58, 154, 86), 9, fill=WARM)
        c.poly([(118, 84), (117, 95), (130, 85)], WARM)
        for x in (121, 132, 143):
            c.circle(x, 72, 2.8, WHITE)

    entry('home_exchange.png', '兑换课程', '输入兑换码开课', ticket)
    entry('home_scan.png', '扫码上课', '扫描课程二维码', scan)
    entry('home_apply.png', '报名咨询', '添加老师了解课程', apply)

    # Class assistant strip: full width, 343 x 96.
    c = Canvas(343, 96, ss=2)
    c.gradient((0, 0, 343, 96), '#FFF6C2', '#FFE27A', r=20, horizontal=True)
    c.text(22, 34, '上课助手', 20, DARK, anchor='lm')
    c.text(22, 62, '上课遇到问题？点这里看看', 13, '#6B5A2A', bold=False, anchor='lm')
    c.circle(292, 48, 34, '#FFFFFF88')
    mascot(c, 292, 60, 15, leaves=WARM)
    c.rrect((238, 18, 262, 36), 6, fill=WHITE)
    c.text(250, 27, '?', 13, WARM)
    save('home_assistant.png', c.result())

    # Course picture placeholder: (screen width - 64) / 2.16 high: 311 x 144.
    c = Canvas(311, 144, ss=2)
    c.rect((0, 0, 311, 144), fill='#F3F3F3')
    mascot(c, 155.5, 72, 18, body='#DDDDDD', leaves='#E6E6E6', face='#F3F3F3', cheeks=None)
    c.text(155.5, 122, '墨芽芽', 13, '#CFCFCF')
    save('home_lesson_empty.png', c.result())


# ---------------------------------------------------------------- lessons

def draw_lessons():
    # Lesson list header: 375 x 180 (1125 x 540 pixels).
    c = Canvas(375, 180, ss=2)
    c.gradient((0, 0, 375, 180), ACCENT, '#FFDC42')
    c.circle(340, 40, 70, '#FFFFFF30')
    c.circle(20, 170, 50, '#FFFFFF30')
    cloud(c, 210, 66, 18, '#FFFFFF88')
    c.text(22, 92, '练字课堂', 28, DARK, anchor='lm')
    c.text(22, 124, '每天一个字 进步看得见', 14, '#5A4A12', bold=False, anchor='lm')
    grid_tile(c, 262, 74, 58, bg=WHITE)
    c.rect((262, 74, 320, 132), outline=WARM, width=2.5)
    c.text(291, 102, '芽', 40, DARK)
    mascot(c, 340, 130, 14, leaves=WHITE)
    save('lesson_top.png', c.result())

    # The same header for landscape: 2388 x 264 pixels (796 x 88 points at 3x).
    c = Canvas(796, 88, ss=2)
    c.gradient((0, 0, 796, 88), ACCENT, '#FFDC42')
    c.circle(740, 10, 60, '#FFFFFF30')
    cloud(c, 520, 18, 16, '#FFFFFF88')
    cloud(c, 250, 40, 12, '#FFFFFF66')
    c.text(24, 42, '练字课堂', 24, DARK, anchor='lm')
    c.text(150, 44, '每天一个字 进步看得见', 13, '#5A4A12', bold=False, anchor='lm')
    grid_tile(c, 630, 14, 46, bg=WHITE)
    c.rect((630, 14, 676, 60), outline=WARM, width=2)
    c.text(653, 36.5, '芽', 32, DARK)
    mascot(c, 716, 48, 12, leaves=WHITE)
    save('lesson_top_shrink.png', c.result())

    # The four lesson steps, 60 wide, in each step's colours.
    def step(name, bg, rim, ink, draw_fn):
        c = Canvas(60, 60, ss=5)
        c.circle(30, 30, 28, WHITE)
        c.circle(30, 30, 28, outline=rim, width=3)
        draw_fn(c, bg, rim, ink)
        save(name, c.result())

    def learn(c, bg, rim, ink):
        c.rrect((13, 16, 47, 40), 5, fill=rim)
        c.rrect((16, 19, 44, 37), 3, fill=bg)
        c.poly([(26, 22), (35, 28), (26, 34)], ink)
        c.line([(24, 45), (36, 45)], ink, 2.5)
        c.line([(30, 40), (30, 45)], ink, 2.5)

    def zi(c, bg, rim, ink):
        grid_tile(c, 15, 15, 30, line=rim, bg=bg)
        c.rect((15, 15, 45, 45), outline=ink, width=1.6)
        c.text(30, 29.5, '字', 21, ink)

    def submit(c, bg, rim, ink):
        c.rrect((12, 21, 48, 45), 6, fill=ink)
        c.rrect((22, 16, 38, 24), 3, fill=ink)
        c.circle(30, 33, 8, bg)
        c.circle(30, 33, 4.5, ink)
        c.circle(42, 26, 1.8, bg)

    def check(c, bg, rim, ink):
        c.rrect((12, 14, 48, 40), 8, fill=ink)
        c.poly([(20, 38), (20, 48), (30, 39)], ink)
        star(c, 30, 27, 9, bg)

    step('lesson_learn.png', '#FFE2B2', '#FFC88B', '#775443', learn)
    step('lesson_zi.png', '#B4FCAE', '#A2E59C', '#416F50', zi)
    step('lesson_submit.png', '#C5E6FF', '#B9D5EA', '#455F77', submit)
    step('lesson_check.png', '#D7D1FF', '#C1B4E5', '#4F477C', check)

    # Stroke-order card: 294 x 412.
    c = Canvas(294, 412, ss=2)
    c.rrect((0, 0, 294, 412), 20, fill=WHITE)
    c.gradient((0, 0, 294, 120), ACCENT, '#FFFFFF00', r=20)
    c.rrect((0, 0, 294, 412), 20, outline=WARM, width=3)
    c.circle(262, 24, 28, '#FFFFFF66')
    for x, y, r in ((26, 26, 6), (268, 60, 4), (40, 62, 3)):
        star(c, x, y, r, WARM)
    c.rrect((20, 62, 274, 330), 16, fill='#FFFBEA')
    c.rrect((18, 340, 276, 396), 14, fill=CREAM)
    save('bsbac.png', c.result())

    # Check-in poster background: the canvas is 900 x 1497 pixels.
    c = Canvas(900, 1497, k=1, ss=1)
    c.gradient((0, 0, 900, 1497), ACCENT, WARM)
    for x, y, r in ((780, 120, 160), (90, 1400, 140), (860, 1300, 90)):
        c.circle(x, y, r, '#FFFFFF30')
    cloud(c, 60, 70, 70, '#FFFFFF88')
    cloud(c, 600, 300, 50, '#FFFFFF66')
    c.text(450, 150, '墨芽芽', 64, DARK)
    c.text(450, 270, '练字打卡', 110, DARK)
    c.rrect((300, 340, 600, 400), 30, fill=DARK)
    c.text(450, 370, '坚持就是进步', 30, ACCENT)
    c.rrect((70, 430, 830, 1420), 50, fill=WHITE)
    c.rrect((70, 430, 830, 1420), 50, outline='#FFE27A', width=8)
    mascot(c, 760, 1360, 32, leaves=WARM)
    for x, y, r in ((130, 500, 18), (780, 520, 14), (120, 1360, 12)):
        star(c, x, y, r, WARM)
    save('bg_poster.jpg', c.result(), quality=80)


# ---------------------------------------------------------------- print paper

# The practice sheet, in millimetres on A4. The black frame is what the homework
# camera's red frame is lined up with, so both share FRAME's proportions.
FRAME = (12, 36, 198, 285)


def draw_paper(c, ox, oy, u, header=True, guides=True):
    """Draws the A4 practice sheet with its top-left corner at (ox, oy), u points per mm."""
    def p(x, y):
        return ox + x * u, oy + y * u

    c.rect((ox, oy, ox + 210 * u, oy + 297 * u), fill=WHITE)
    if header:
        c.text(*p(12, 17), '墨芽芽 · 练字专用纸', 7 * u, DARK, anchor='lm')
        mascot(c, *p(193, 18), 3.2 * u, leaves=WARM, cheeks=None)
        c.text(*p(12, 28.5), '姓名：__________   日期：__________   第______课', 4.2 * u, '#555555',
               bold=False, anchor='lm')
    x0, y0, x1, y1 = FRAME
    lw = 2.2
    c.rect((*p(x0, y0), *p(x1, y1)), outline=DARK, width=lw * u)
    cols, rows, tile = 6, 8, 26
    gx = (x1 - x0 - 2 * lw - cols * tile) / (cols + 1)
    gy = (y1 - y0 - 2 * lw - rows * tile) / (rows + 1)
    for j in range(rows):
        for i in range(cols):
            tx = x0 + lw + gx + i * (tile + gx)
            ty = y0 + lw + gy + j * (tile + gy)
            if guides:
                grid_tile(c, *p(tx, ty), tile * u, line='#E0A000', bg=WHITE, border='#E0A000', bw=0.45 * u)
            else:
                c.rect((*p(tx, ty), *p(tx + tile, ty + tile)), outline='#E0A000', width=0.6 * u)
    c.text(*p(105, 291), '墨芽芽 快乐练字 · 拍照时请把黑框完整拍入', 3.2 * u, GREY, bold=False)


def draw_print():
    # The sheet saved to the photo gallery: A4 at 150 dpi (1240 x 1754 pixels).
    k = 1240 / 210
    c = Canvas(210, 297, k=k, ss=1)
    draw_paper(c, 0, 0, 1)
    save('print_pager.jpg', c.result(), quality=60)

    # Sample shown on the print screen: 335 wide, filling the free height.
    c = Canvas(335, 480, ss=2)
    c.rrect((0, 0, 335, 480), 16, fill='#F3F3F3')
    u = 260 / 210
    ox, oy = (335 - 260) / 2, (480 - 297 * u) / 2
    c.rrect((ox + 3, oy + 4, ox + 263, oy + 297 * u + 4), 3, fill='#00000014')
    draw_paper(c, ox, oy, u)
    save('bg_print.png', c.result())

    # Camera frame lined up with the sheet's black frame: 335 wide, same proportions.
    fw, fh = FRAME[2] - FRAME[0], FRAME[3] - FRAME[1]
    w = 335
    h = w * fh / fw
    c = Canvas(w, h, ss=2)
    red = '#FF3B30'
    c.rrect((1.5, 1.5, w - 1.5, h - 1.5), 6, outline=red, width=2)
    arm = 28
    for sx, sy in ((0, 0), (1, 0), (0, 1), (1, 1)):
        x = 2.5 if sx == 0 else w - 2.5
        y = 2.5 if sy == 0 else h - 2.5
        dx, dy = (1 if sx == 0 else -1), (1 if sy == 0 else -1)
        c.line([(x + dx * arm, y), (x, y), (x, y + dy * arm)], red, 5)
    save('red_rect.png', c.result())


# ---------------------------------------------------------------- posture check

def draw_posture():
    # Landscape card: 1085 x 510 points, drawn at 1.5x.
    c = Canvas(1085, 510, k=1.5, ss=1.5)
    c.rrect((0, 0, 1085, 510), 40, fill=WHITE)
    c.gradient((0, 0, 1085, 120), ACCENT, '#FFFFFF', r=40)
    c.rrect((0, 0, 1085, 510), 40, outline=WARM, width=6)
    c.text(542.5, 62, '正确握笔姿势', 40, DARK)
    for x, y, r in ((380, 50, 10), (705, 70, 8), (80, 60, 12), (1000, 48, 9)):
        star(c, x, y, r, WARM)
    mascot(c, 980, 70, 18, leaves=WARM)
    save('hengzhibi.png', c.result())

    # Portrait card: 354 x 631 points, drawn at 2x.
    c = Canvas(354, 631, k=2, ss=2)
    c.rrect((0, 0, 354, 631), 30, fill=WHITE)
    c.gradient((0, 0, 354, 60), CREAM, '#FFFFFF', r=30)
    c.gradient((0, 571, 354, 631), '#FFFFFF', CREAM, r=30)
    c.rrect((0, 0, 354, 631), 30, outline=WARM, width=5)
    for x, y, r in ((28, 22, 6), (330, 30, 5), (24, 610, 4), (326, 606, 6)):
        star(c, x, y, r, WARM)
    save('jiuzibac.png', c.result())


# ---------------------------------------------------------------- stage training

def draw_training():
    # Page background: 375 x 812.
    c = Canvas(375, 812, ss=1)
    c.gradient((0, 0, 375, 812), ACCENT, '#FFF4B0')
    for x, y, r in ((330, 60, 90), (30, 420, 70), (350, 700, 110)):
        c.circle(x, y, r, '#FFFFFF2A')
    cloud(c, 230, 120, 22, '#FFFFFF66')
    cloud(c, 20, 250, 16, '#FFFFFF55')
    for i in range(4):
        grid_tile(c, 30 + i * 84, 740, 60, line='#F4D35E', bg='#FFF8CC')
    save('jieduanbac.png', c.result())

    # Introduction card: 325 x 405; the text starts 113 from its top.
    c = Canvas(325, 405, ss=2)
    c.rrect((0, 0, 325, 405), 24, fill=WHITE)
    c.gradient((0, 0, 325, 110), '#FFF3A0', '#FFFFFF', r=24)
    c.rrect((0, 0, 325, 405), 24, outline=WARM, width=3)
    c.rrect((92, 64, 233, 98), 17, fill=WARM)
    c.text(162.5, 80.5, '阶段训练', 18, WHITE)
    mascot(c, 162.5, 34, 11, leaves=WARM)
    for x, y, r in ((40, 36, 7), (285, 40, 6), (70, 84, 4), (258, 86, 4)):
        star(c, x, y, r, WARM)
    c.rrect((20, 360, 305, 364), 2, fill=FAINT)
    save('introbac.png', c.result())

    # Video cards with the two training tabs: 325 x 385.
    tab_h = 48
    on_tab = '#FFAE3D'
    for name, active in (('jieudanno.png', 0), ('jieduanok.png', 1)):
        c = Canvas(325, 385, ss=2)
        half = 325 / 2
        for i in (0, 1):
            x = i * half
            if i == active:
                c.rrect((x, 0, x + half, tab_h + 20), 20, fill=WHITE)
            else:
                c.rrect((x, 4, x + half, tab_h + 20), 20, fill=on_tab)
        c.rect((0, tab_h, 325, 365), fill=WHITE)
        c.rrect((0, tab_h, 325, 385), 20, fill=WHITE)
        if active == 1:
            tick(c, 26, 26, 14, WHITE, 3)
        c.rrect((20, 62, 305, 330), 14, fill='#FFFBEA')
        c.rrect((14, 338, 311, 378), 14, fill=CREAM)
        save(name, c.result())

    # Report card: 316 x 545; the rating sits 20 from its top.
    c = Canvas(316, 545, ss=2)
    c.rrect((0, 0, 316, 545), 24, fill=WHITE)
    c.gradient((0, 0, 316, 190), '#FFF3A0', '#FFFFFF', r=24)
    c.rrect((0, 0, 316, 545), 24, outline=WARM, width=3)
    rnd = random.Random(5)
    for _ in range(16):
        x, y = rnd.uniform(14, 302), rnd.uniform(10, 170)
        if 40 < x < 276 and 15 < y < 150:
            continue
        col = rnd.choice([WARM, '#FF8A5B', '#7EC8F0', ACCENT])
        c.rrect((x, y, x + 6, y + 3), 1.5, fill=col)
    c.rrect((24, 200, 292, 202), 1, fill=FAINT)
    save('baogaobac.png', c.result())


# ---------------------------------------------------------------- exchange

def draw_exchange():
    c = Canvas(375, 450, ss=2)
    c.rect((0, 0, 375, 450), fill=WHITE)
    c.circle(187.5, 230, 150, '#FFFBE3')
    cloud(c, 40, 100, 22, '#FFF3B0')
    cloud(c, 270, 70, 18, '#FFF3B0')
    c.text(187.5, 52, '兑换课程', 26, DARK)
    c.text(187.5, 86, '输入兑换码，开启练字之旅', 14, GREY, bold=False)
    # gift box
    c.ellipse((100, 352, 275, 376), '#00000010')
    c.rrect((112, 232, 263, 362), 10, fill=WARM)
    c.rrect((102, 206, 273, 246), 10, fill=ACCENT)
    c.rect((176, 206, 200, 362), fill='#FF8A5B')
    c.ellipse((140, 170, 188, 210), outline='#FF8A5B', width=10)
    c.ellipse((188, 170, 236, 210), outline='#FF8A5B', width=10)
    c.circle(188, 206, 10, '#FF6F3C')
    # ticket
    c.rrect((226, 276, 336, 330), 8, fill=WHITE, outline=DARK, width=2.5)
    c.circle(226, 303, 7, WHITE)
    c.circle(336, 303, 7, WHITE)
    c.dashed((306, 282), (306, 324), LIGHT, 1.6, 4, 3)
    c.text(266, 296, '兑换码', 12, DARK)
    c.text(266, 314, '****', 11, GREY)
    mascot(c, 92, 330, 20, leaves=WARM)
    for x, y, r in ((80, 180, 7), (300, 190, 6), (320, 380, 5), (60, 400, 4)):
        star(c, x, y, r, WARM)
    save('bg_exchange.png', c.result())


# ---------------------------------------------------------------- animations

GIF_K = 2  # animations are drawn at 2x: at 3x every frame gets heavy


def draw_animations():
    # Homework analysis: 320 wide, on a transparent surface; a scan runs over the character.
    frames = []
    n = 8
    for f in range(n):
        c = Canvas(320, 250, k=GIF_K, ss=2)
        c.rrect((10, 10, 310, 240), 24, fill=WHITE)
        c.gradient((10, 10, 310, 70), ACCENT, '#FFFFFF', r=24)
        tx, ty, ts = 110, 34, 100
        c.rrect((tx - 5, ty - 5, tx + ts + 5, ty + ts + 5), 10, fill=WARM)
        grid_tile(c, tx, ty, ts, bg='#FFFDF3')
        c.text(tx + ts / 2, ty + ts / 2 - 2, '永', 66, DARK)
        y = ty + 6 + (ts - 12) * (f / (n - 1))
        c.rect((tx, ty, tx + ts, y), fill='#FFEB4240')
        c.line([(tx - 8, y), (tx + ts + 8, y)], '#FF9428', 3)
        mascot(c, 58, 120, 14, leaves=WARM)
        c.circle(262, 70, 16, fill=CREAM)
        star(c, 262, 70, 10 + (f % 2) * 2, WARM)
        c.text(160, 172, 'AI 智能分析中' + '.' * (f % 4), 18, DARK, anchor='mm')
        c.rrect((50, 198, 270, 210), 6, fill='#F0F0F0')
        c.rrect((50, 198, 50 + 220 * (f + 1) / n, 210), 6, fill=WARM)
        frames.append(c.result())
    save_gif('ai_analyse_alert.gif', frames, [180] * n, matte='#7A7A7A', transparent=True)

    # Photo guide: 300 wide, over a grey barrier; the phone is held upright over the sheet.
    frames, durations = [], []
    steps = [(-70, -34), (-52, -26), (-35, -17), (-18, -9), (-6, -3), (0, 0), (0, 0), (0, 0)]
    u = 120 / 210  # sheet 120 points wide
    ox, oy = 90, 50
    pw, ph = 140, 212
    ax, ay = 150 - pw / 2, oy + 297 * u / 2 - ph / 2  # where the phone ends up
    fx0, fy0 = ox + FRAME[0] * u - 4 - ax, oy + FRAME[1] * u - 4 - ay  # frame inside the phone
    fw, fh = (FRAME[2] - FRAME[0]) * u + 8, (FRAME[3] - FRAME[1]) * u + 8
    for f, (dx, dy) in enumerate(steps):
        c = Canvas(300, 300, k=GIF_K, ss=2, bg='#666666')
        c.rrect((0, 0, 300, 300), 24, fill='#FFF8DC')
        c.rrect((0, 246, 300, 300), 24, fill='#F1D9A8')
        c.rect((0, 246, 300, 262), fill='#F1D9A8')
        c.rect((ox + 2, oy + 3, ox + 122, oy + 297 * u + 3), fill='#00000018')
        draw_paper(c, ox, oy, u, header=False, guides=False)
        c.text(150, 276, '手机竖放 · 对准黑框', 15, DARK)
        px, py = ax + dx, ay + dy
        aligned = f >= 5
        # phone body: a thick dark outline with a see-through screen
        c.rrect((px, py, px + pw, py + ph), 20, outline=DARK, width=9)
        c.rrect((px + pw / 2 - 16, py + 4, px + pw / 2 + 16, py + 10), 3, fill=DARK)
        col = '#2DBE60' if aligned else '#FF3B30'
        c.rrect((px + fx0, py + fy0, px + fx0 + fw, py + fy0 + fh), 4, outline=col, width=2.5)
        if f == 6:
            c.rrect((px + 4, py + 4, px + pw - 4, py + ph - 4), 16, fill='#FFFFFFB0')
        # hand holding the phone
        c.rrect((px + pw - 22, py + ph - 56, px + pw + 14, py + ph + 8), 16, fill='#FFD9B8')
        if aligned:
            c.circle(px + pw + 2, py + 8, 17, '#2DBE60')
            c.circle(px + pw + 2, py + 8, 17, outline=WHITE, width=2.5)
            tick(c, px + pw + 2, py + 9, 17, WHITE, 3.5)
        frames.append(c.result())
        durations.append(900 if f in (0, 7) else 160)
    save_gif('camera_guide.gif', frames, durations, matte='#666666', transparent=False)


# ---------------------------------------------------------------- line icons

# The app's small line icons, drawn on a 24-point grid at three times the size they are shown at,
# like every other picture: one file serves all screens, since the web build only ever loads a
# picture's plain file and would show a 1x one blurred on a sharper screen.

def camera_body():
    """Outline of a camera with its raised top, closed."""
    pts = [(4, 7.5), (7.2, 7.5), (8.8, 5), (15.2, 5), (16.8, 7.5), (20, 7.5)]
    pts += svg_arc((20, 7.5), (21, 8.5), 1, 0, 1)[1:] + [(21, 18)]
    pts += svg_arc((21, 18), (20, 19), 1, 0, 1)[1:] + [(4, 19)]
    pts += svg_arc((4, 19), (3, 18), 1, 0, 1)[1:] + [(3, 8.5)]
    pts += svg_arc((3, 8.5), (4, 7.5), 1, 0, 1)[1:]
    return pts


def icon_edit_pen(c):  # a filled pen with its cap: edit
    c.poly([(4, 20), (4.8, 15.8), (15.6, 5), (19, 8.4), (8.2, 19.2)], LIGHT)
    c.poly([(16.8, 3.8), (18.2, 2.4), (21.6, 5.8), (20.2, 7.2)], LIGHT)


def icon_edit_line(c):  # an outlined pen over a line: edit the profile
    body = [(4, 20), (4.8, 16.2), (15.6, 5.4), (18.6, 8.4), (7.8, 19.2), (4, 20)]
    c.line(body, LIGHT, 1.8)
    c.line([(13.8, 7.2), (16.8, 10.2)], LIGHT, 1.8)
    c.line([(4, 20), (20, 20)], LIGHT, 1.8)


def icon_warning(c):  # a red triangle with a white exclamation mark
    c.poly([(12, 2), (23, 21.5), (1, 21.5)], '#EF582A')
    c.line([(12, 8.5), (12, 14.5)], WHITE, 2.2)
    c.circle(12, 18, 1.3, WHITE)


def icon_photo(c):  # a picture frame with a hill and a sun: the gallery
    c.rrect((2.1, 3.1, 21.9, 20.9), 2.9, outline=DARK, width=1.8)
    c.circle(8.5, 9, 1.8, DARK)
    c.line([(4, 18), (9, 13), (12.5, 16.5), (15, 14), (20, 18.5)], DARK, 1.8, caps=False)


def icon_shutter(c):  # a camera body with its lens: the shutter
    c.poly(camera_body(), DARK)
    c.circle(12, 13, 3.6, WHITE)
    c.circle(12, 13, 2.2, DARK)


def icon_return(c):  # a bent arrow pointing back: cancel
    c.line([(9, 5), (4, 10), (9, 15)], DARK, 2)
    c.line([(4.5, 10), (14, 10)] + svg_arc((14, 10), (14, 22), 6, 0, 1)[1:] + [(11, 22)], DARK, 2)


def icon_flash(c, on):  # a lightning bolt with an "A" (automatic flash), or struck through
    c.poly([(11, 2), (4, 13.5), (9, 13.5), (8, 22), (15.5, 10), (10.5, 10)], WHITE)
    if on:
        c.line([(16.5, 20), (18.7, 14), (20.9, 20)], WHITE, 1.4, caps=False)
        c.line([(17.3, 18), (20.1, 18)], WHITE, 1.4, caps=False)
    else:
        c.line([(3, 3), (21, 21)], WHITE, 2)


def icon_retake(c):  # a camera with two turning arrows: take the photo again
    c.line(camera_body(), DARK, 1.6, caps=False)
    c.line(svg_arc((9, 12.2), (14.6, 10.8), 3.2, 0, 1), DARK, 1.5, caps=False)
    c.line(svg_arc((15, 13.8), (9.4, 15.2), 3.2, 0, 1), DARK, 1.5, caps=False)
    c.line([(14.9, 9.2), (14.9, 11.1), (13, 11.1)], DARK, 1.5, caps=False)
    c.line([(9.1, 16.8), (9.1, 14.9), (11, 14.9)], DARK, 1.5, caps=False)


def icon_submit(c):  # a green disc with a white tick: submit
    c.circle(12, 12, 10, '#67E25F')
    c.line([(7, 12.3), (10.2, 15.5), (17.2, 8.5)], WHITE, 2.2)


# name: (points shown, how to draw it)
LINE_ICONS = {
    'icon_edit_pen': (18, icon_edit_pen),
    'icon_edit_line': (20, icon_edit_line),
    'icon_warning': (30, icon_warning),
    'icon_photo': (30, icon_photo),
    'icon_shutter': (80, icon_shutter),
    'icon_return': (30, icon_return),
    'icon_flash_on': (24, lambda c: icon_flash(c, True)),
    'icon_flash_off': (24, lambda c: icon_flash(c, False)),
    'icon_retake': (30, icon_retake),
    'icon_submit': (80, icon_submit),
}


def draw_line_icons():
    for name, (size, draw) in LINE_ICONS.items():
        # The grid is 24 units; the supersampling keeps about 30 pixels per unit drawn.
        c = Canvas(24, 24, k=size * 3 / 24, ss=max(4, round(240 / size)))
        draw(c)
        save(name + '.png', c.result())


# The mark of what to do next, on its 44-point grid: a star with a round-cornered rim over a
# downward arrow.
NEXT_STAR = [(22, 3), (26.4, 12.2), (36.4, 13.4), (29, 20.2), (31, 30), (22, 25.1), (13, 30),
             (15, 20.2), (7.6, 13.4), (17.6, 12.2)]
NEXT_RIM = '#F67E0B'

# A star of the burst of a finished step, on a 24-point grid, in each of the burst's colours.
BURST_STAR = [(12, 1.5), (14.9, 8.4), (22.4, 9.1), (16.7, 14), (18.4, 21.4), (12, 17.5),
              (5.6, 21.4), (7.3, 14), (1.6, 9.1), (9.1, 8.4)]
BURST_COLOURS = (('yellow', '#FFC107'), ('orange', '#FF9428'), ('pink', '#FF6B8B'),
                 ('blue', '#4FC3F7'))
# The largest a burst's star is shown, in points (a fifth of the burst on a wide tablet).
BURST_STAR_SHOWN = 40


def draw_marks():
    c = Canvas(44, 44, ss=6)
    c.poly(NEXT_STAR, '#FFC107')
    # The rim is drawn as a closed line: its round ends meet at the first corner.
    c.line(NEXT_STAR + NEXT_STAR[:1], NEXT_RIM, 2)
    c.line([(16, 33), (22, 40), (28, 33)], NEXT_RIM, 3.2)
    save('next_mark.png', c.result())
    for name, colour in BURST_COLOURS:
        c = Canvas(24, 24, k=BURST_STAR_SHOWN * 3 / 24, ss=4)
        c.poly(BURST_STAR, colour)
        save('burst_star_%s.png' % name, c.result())


STEPS = (draw_brand, draw_app_icons, draw_tabs, draw_grade_icons, draw_badges, draw_mine_icons,
         draw_modes, draw_stars, draw_tiles, draw_dialog_parts, draw_home, draw_lessons, draw_print,
         draw_posture, draw_training, draw_exchange, draw_animations, draw_line_icons, draw_marks)


def main():
    """Draws every picture, or only the groups named on the command line (`brand app_icons`);
    `--repack` saves the drawn ones again instead (see `repack`)."""
    os.makedirs(OUT, exist_ok=True)
    os.makedirs(APP_OUT, exist_ok=True)
    wanted = set(sys.argv[1:])
    if wanted == {'--repack'}:
        repack()
    else:
        for step in STEPS:
            if not wanted or step.__name__[len('draw_'):] in wanted:
                step()
        copy_web_splash()
    total = sum(os.path.getsize(path) for path in written)
    print('%d pictures, %.0f KB, in %s' % (len(written), total / 1024, os.path.dirname(OUT)))


if __name__ == '__main__':
    main()
