"""Builds the remote media of the dev course server.

Run from the repository root (make_media.sh does this):
    python3 scripts/media/make_media.py

Writes server/media/ (the "media" store) and server/public-media/ (the
"public media" store) and server/media/MANIFEST.md.  Everything is drawn or
spoken here: pictures with Pillow, videos from Pillow frames through ffmpeg,
voice prompts with espeak-ng.  A fixed random seed keeps the output stable.
"""

import json
import math
import os
import random
import shutil
import subprocess
import sys
import tempfile
import wave

from PIL import Image, ImageChops, ImageDraw, ImageFont

sys.path.insert(0, os.path.dirname(os.path.abspath(__file__)))
from paper_pdf import write_paper  # noqa: E402
from strokes import PINYIN, STROKES  # noqa: E402

MEDIA = "server/media"
PUBLIC = "server/public-media"

SANS_BOLD = ("/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc", 2)  # index 2 = SC
SANS = ("/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc", 2)
KAI = ("/usr/share/fonts/truetype/arphic-gkai00mp/gkai00mp.ttf", 0)

# espeak-ng's plain "cmn" voice of Debian bookworm reads the pinyin of many
# characters as English letters; "cmn-latn-pinyin" is the same Mandarin voice
# without that fault.
VOICE = "cmn-latn-pinyin"

YELLOW = (255, 235, 66)
CREAM = (255, 247, 225)
BROWN = (119, 84, 67)
RED = (224, 60, 49)
GRID_RED = (232, 120, 110)

manifest = []  # (store, path, what, detail)
_fonts = {}


def font(face, size):
    key = (face, size)
    if key not in _fonts:
        _fonts[key] = ImageFont.truetype(face[0], size, index=face[1])
    return _fonts[key]


def out_path(store, rel):
    path = os.path.join(store, rel)
    os.makedirs(os.path.dirname(path), exist_ok=True)
    return path


def note(store, rel, what, detail=""):
    manifest.append((store, rel, what, detail))


def save_png(img, store, rel, what, colors=96):
    """Saves a flat drawing as a palette PNG (small files)."""
    path = out_path(store, rel)
    img.convert("RGB").quantize(colors=colors, method=Image.Quantize.MEDIANCUT).save(
        path, optimize=True
    )
    note(store, rel, what, "%dx%d PNG" % img.size)


def save_jpg(img, store, rel, what, quality=80):
    path = out_path(store, rel)
    img.convert("RGB").save(path, quality=quality, optimize=True, progressive=True)
    note(store, rel, what, "%dx%d JPEG" % img.size)


def run(cmd):
    subprocess.run(cmd, check=True, stdout=subprocess.DEVNULL, stderr=subprocess.PIPE)


def ffprobe_duration(path):
    out = subprocess.run(
        ["ffprobe", "-v", "error", "-show_entries", "format=duration", "-of", "json", path],
        check=True,
        capture_output=True,
        text=True,
    ).stdout
    return float(json.loads(out)["format"]["duration"])


# ---------------------------------------------------------------- drawing


def centered_text(d, xy, text, fnt, fill, anchor="mm", **kw):
    d.text(xy, text, font=fnt, fill=fill, anchor=anchor, **kw)


def tian_grid(d, x, y, size, line=GRID_RED, width=2):
    """A 田字格 cell: solid border, dashed centre lines."""
    d.rectangle([x, y, x + size, y + size], outline=line, width=width)
    dash = max(4, size // 24)
    light = tuple(min(255, c + 60) for c in line)
    for i in range(0, size, dash * 2):
        d.line([(x + size / 2, y + i), (x + size / 2, y + min(size, i + dash))], fill=light)
        d.line([(x + i, y + size / 2), (x + min(size, i + dash), y + size / 2)], fill=light)


def capsule(d, p1, p2, width, fill):
    d.line([p1, p2], fill=fill, width=width)
    r = width / 2
    for px, py in (p1, p2):
        d.ellipse([px - r, py - r, px + r, py + r], fill=fill)


def star(d, cx, cy, r, fill, rot=0.0):
    pts = []
    for i in range(10):
        rr = r if i % 2 == 0 else r * 0.45
        a = rot + math.pi * i / 5 - math.pi / 2
        pts.append((cx + rr * math.cos(a), cy + rr * math.sin(a)))
    d.polygon(pts, fill=fill)


# ------------------------------------------------------- stroke animation


def _path_length(pts):
    return sum(math.dist(pts[i], pts[i + 1]) for i in range(len(pts) - 1))


def _partial(pts, frac):
    """The leading part of a polyline, frac of its length."""
    if frac >= 1:
        return list(pts)
    goal = _path_length(pts) * max(0.0, frac)
    out = [pts[0]]
    for a, b in zip(pts, pts[1:]):
        seg = math.dist(a, b)
        if goal <= seg:
            t = goal / seg if seg else 0
            out.append((a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t))
            return out
        goal -= seg
        out.append(b)
    return out


class StrokeWriter:
    """Draws one character stroke by stroke into a square box."""

    def __init__(self, ch, size):
        self.ch, self.size = ch, size
        self.strokes = [[(x / 10 * size, y / 10 * size) for x, y in s] for s in STROKES[ch]]
        glyph = Image.new("L", (size, size), 0)
        ImageDraw.Draw(glyph).text(
            (size / 2, size / 2), ch, font=font(KAI, int(size * 0.85)), fill=255, anchor="mm"
        )
        self.glyph = glyph
        self.brush = max(6, int(size * 0.075))
        lengths = [_path_length(s) / size for s in self.strokes]
        # seconds per stroke, longer strokes take longer; 0.15 s rest between
        self.times = [0.35 + 0.7 * n for n in lengths]
        self.rest = 0.15

    def fit(self, seconds):
        """Speeds the writing up so that it takes at most the given time."""
        if self.writing_time > seconds:
            k = (seconds - self.rest * len(self.times)) / sum(self.times)
            self.times = [t * k for t in self.times]

    @property
    def writing_time(self):
        return sum(self.times) + self.rest * len(self.times)

    def _mask(self, polys):
        m = Image.new("L", (self.size, self.size), 0)
        d = ImageDraw.Draw(m)
        for pts in polys:
            if len(pts) > 1:
                d.line(pts, fill=255, width=self.brush, joint="curve")
            for px, py in (pts[0], pts[-1]):
                r = self.brush / 2
                d.ellipse([px - r, py - r, px + r, py + r], fill=255)
        return ImageChops.multiply(m, self.glyph)

    def state(self, t):
        """(strokes done, fraction of the current stroke) at time t."""
        for i, dur in enumerate(self.times):
            if t < dur:
                return i, t / dur
            t -= dur + self.rest
            if t < 0:
                return i + 1, 0.0
        return len(self.times), 0.0

    def render(self, t, bg=(255, 255, 255)):
        size = self.size
        img = Image.new("RGB", (size, size), bg)
        d = ImageDraw.Draw(img)
        tian_grid(d, 1, 1, size - 3, width=max(2, size // 120))
        img.paste((222, 222, 222), (0, 0), self.glyph)  # tracing template
        done, frac = self.state(t)
        if done:
            img.paste((30, 30, 30), (0, 0), self._mask(self.strokes[:done]))
        if done < len(self.strokes) and frac > 0:
            cur = self._mask([_partial(self.strokes[done], frac)])
            img.paste(RED, (0, 0), cur)
        if done >= len(self.strokes):
            img.paste((30, 30, 30), (0, 0), self.glyph)
        return img, done


def encode_video(frames, w, h, fps, path, audio=None, duration=None):
    """Encodes RGB frames (an iterator of PIL images) to H.264 MP4."""
    cmd = ["ffmpeg", "-y", "-loglevel", "error", "-f", "rawvideo", "-pix_fmt", "rgb24"]
    cmd += ["-s", "%dx%d" % (w, h), "-r", str(fps), "-i", "-"]
    if audio:
        cmd += ["-i", audio]
    cmd += ["-map", "0:v"] + (["-map", "1:a"] if audio else [])
    cmd += ["-c:v", "libx264", "-preset", "veryslow", "-crf", "27", "-pix_fmt", "yuv420p"]
    cmd += ["-profile:v", "main", "-g", str(fps * 2), "-tune", "animation"]
    if audio:
        cmd += ["-c:a", "aac", "-b:a", "48k", "-ac", "1", "-ar", "22050"]
        cmd += ["-af", "adelay=400:all=1,apad", "-t", "%.2f" % duration]
    cmd += ["-movflags", "+faststart", "-map_metadata", "-1", "-fflags", "+bitexact", path]
    proc = subprocess.Popen(cmd, stdin=subprocess.PIPE, stderr=subprocess.PIPE)
    for frame in frames:
        proc.stdin.write(frame.convert("RGB").tobytes())
    proc.stdin.close()
    if proc.wait() != 0:
        raise RuntimeError("ffmpeg failed for %s: %s" % (path, proc.stderr.read().decode()))


def stroke_clip(ch, name):
    size, fps = 360, 15
    writer = StrokeWriter(ch, 300)
    writer.fit(8.0 - 0.6 - 1.6)
    duration = round(0.6 + writer.writing_time + 1.6, 1)
    n = len(writer.strokes)

    def frames():
        for i in range(int(duration * fps)):
            t = i / fps - 0.6
            img = Image.new("RGB", (size, size), CREAM)
            cell, done = writer.render(max(0.0, t), bg=(255, 255, 255))
            img.paste(cell, (30, 14))
            d = ImageDraw.Draw(img)
            label = "共%d笔" % n if done >= n else "第%d笔 / 共%d笔" % (min(done + 1, n), n)
            centered_text(d, (size / 2, 337), label, font(SANS_BOLD, 20), BROWN)
            yield img

    rel = "videos/%s.mp4" % name
    path = out_path(MEDIA, rel)
    encode_video(frames(), size, size, fps, path)
    note(MEDIA, rel, "stroke-order clip of %s (%d strokes, silent)" % (ch, n), "%.1f s" % ffprobe_duration(path))


def speak_wav(text, path, speed=185):
    run(["espeak-ng", "-v", VOICE, "-s", str(speed), "-p", "60", "-w", path, text])
    with wave.open(path) as w:
        return w.getnframes() / w.getframerate()


def lesson_video(name, ch, number, narration, tmp):
    w, h, fps = 480, 270, 15
    wav = os.path.join(tmp, name + ".wav")
    spoken = speak_wav(narration, wav, speed=200)
    writer = StrokeWriter(ch, 230)
    writer.fit(8.0 - 1.8)
    duration = round(min(8.0, max(5.0, spoken + 1.0, writer.writing_time + 2.0)), 1)
    start = max(0.5, duration - 1.3 - writer.writing_time)
    n = len(writer.strokes)

    def frames():
        for i in range(int(duration * fps)):
            t = i / fps
            img = Image.new("RGB", (w, h), CREAM)
            d = ImageDraw.Draw(img)
            d.rectangle([0, 0, w, 34], fill=YELLOW)
            d.text((14, 17), "墨芽芽 · 硬笔练字", font=font(SANS_BOLD, 16), fill=BROWN, anchor="lm")
            d.text((w - 14, 17), "第%d课" % number, font=font(SANS_BOLD, 16), fill=BROWN, anchor="rm")
            cell, _ = writer.render(max(0.0, t - start))
            img.paste(cell, (22, 37))
            fade = min(1.0, t / 0.8)
            col = tuple(int(CREAM[k] + (BROWN[k] - CREAM[k]) * fade) for k in range(3))
            centered_text(d, (362, 80), PINYIN[ch], font(SANS_BOLD, 26), col)
            centered_text(d, (362, 140), ch, font(KAI, 76), col)
            centered_text(d, (362, 196), "共%d笔" % n, font(SANS, 18), col)
            if t > start + 0.3:
                centered_text(d, (362, 236), "跟着老师一笔一笔写", font(SANS_BOLD, 17), RED)
            yield img

    rel = "videos/%s.mp4" % name
    path = out_path(MEDIA, rel)
    encode_video(frames(), w, h, fps, path, audio=wav, duration=duration)
    note(MEDIA, rel, "lesson video, 第%d课 %s, with spoken intro \"%s\"" % (number, ch, narration), "%.1f s" % ffprobe_duration(path))


def intro_video(tmp):
    w, h, fps = 480, 270, 15
    narration = "欢迎来到墨芽芽练字课！坐端正，握好笔，我们开始吧！"
    wav = os.path.join(tmp, "intro.wav")
    spoken = speak_wav(narration, wav, speed=200)
    duration = round(min(8.0, max(6.0, spoken + 1.0)), 1)
    lines = ["① 坐姿端正：头正 身直 足安", "② 握笔正确：一寸 一拳 一尺", "③ 备好铅笔和练字专用纸"]
    wave_pts = [(60 + x, 236 + 10 * math.sin(x / 18)) for x in range(0, 361, 4)]

    def frames():
        for i in range(int(duration * fps)):
            t = i / fps
            img = Image.new("RGB", (w, h), CREAM)
            d = ImageDraw.Draw(img)
            d.rectangle([0, 0, w, 34], fill=YELLOW)
            d.text((14, 17), "墨芽芽 · 硬笔练字", font=font(SANS_BOLD, 16), fill=BROWN, anchor="lm")
            d.text((w - 14, 17), "先导课", font=font(SANS_BOLD, 16), fill=BROWN, anchor="rm")
            scale = min(1.0, 0.6 + t / 1.5)
            centered_text(d, (w / 2, 74), "写字之前先学会", font(SANS_BOLD, int(30 * scale)), BROWN)
            for k, line in enumerate(lines):
                if t > 1.0 + k * 0.9:
                    d.text((110, 118 + k * 32), line, font=font(SANS, 19), fill=(69, 95, 119), anchor="lm")
            # a pencil tracing a wavy line along the bottom
            frac = max(0.0, min(1.0, (t - 0.5) / (duration - 1.5)))
            shown = wave_pts[: max(2, int(len(wave_pts) * frac))]
            d.line(shown, fill=(60, 60, 60), width=3, joint="curve")
            px, py = shown[-1]
            d.polygon([(px, py), (px + 8, py - 14), (px + 14, py - 8)], fill=(247, 201, 150))
            d.polygon([(px + 8, py - 14), (px + 14, py - 8), (px + 52, py - 46), (px + 46, py - 52)], fill=(255, 196, 0))
            d.polygon([(px + 46, py - 52), (px + 52, py - 46), (px + 58, py - 52), (px + 52, py - 58)], fill=(236, 120, 140))
            yield img

    rel = "videos/lesson_intro.mp4"
    path = out_path(MEDIA, rel)
    encode_video(frames(), w, h, fps, path, audio=wav, duration=duration)
    note(MEDIA, rel, "lesson video, 先导课 (sitting and pen-holding intro), spoken \"%s\"" % narration, "%.1f s" % ffprobe_duration(path))


# ------------------------------------------------------------ voice


def voice(store, rel, text, what, tmp):
    wav = os.path.join(tmp, "v.wav")
    speak_wav(text, wav)
    path = out_path(store, rel)
    run(["ffmpeg", "-y", "-loglevel", "error", "-i", wav, "-af", "adelay=150:all=1,apad=pad_dur=0.3",
         "-ac", "1", "-ar", "22050", "-c:a", "libmp3lame", "-b:a", "48k",
         "-map_metadata", "-1", "-fflags", "+bitexact", path])
    note(store, rel, "%s: \"%s\"" % (what, text), "%.1f s" % ffprobe_duration(path))


VOICES = [
    (MEDIA, "general/stage_train/wobi.mp3", "写字前，先检查一下握笔姿势哦！", "posture reminder sound"),
    (MEDIA, "general/notice_take_pictures_one.mp3", "写完以后，请拍照上传，老师给你点评哦！", "default hint sound"),
    (PUBLIC, "general/stage_train/train_intro.mp3",
     "恭喜宝贝来到阶段训练！请将接下来每个汉字书写二十五遍。悄悄告诉宝贝，本次不需要提交作业哦！",
     "stage training intro sound"),
    (MEDIA, "audio/hint_follow.mp3", "小朋友，请把老师今天教的字，先写一遍。完成后拍照上传，老师给你点评哦！",
     "hint sound, follow practice (tips_type entry 0)"),
    (MEDIA, "audio/hint_homework.mp3", "请把整页作业认真写完，再拍照提交给老师点评吧！",
     "hint sound, complete homework (tips_type entry 1)"),
    (MEDIA, "audio/stage_start.mp3", "开始练习", "stage prompt start_train"),
    (MEDIA, "audio/stage_start_time.mp3", "开始计时，十五分钟内认真写二十五遍哦！", "stage prompt start_time"),
    (MEDIA, "audio/stage_left10.mp3", "还剩十分钟，继续加油！", "stage prompt count_down \"10\""),
    (MEDIA, "audio/stage_half.mp3", "时间过半啦，继续加油！", "spare stage prompt (half time)"),
    (MEDIA, "audio/stage_left5.mp3", "还剩五分钟，加油！", "stage prompt count_down \"5\""),
    (MEDIA, "audio/stage_left3.mp3", "还剩三分钟，抓紧时间哦！", "stage prompt count_down \"3\""),
    (MEDIA, "audio/stage_end.mp3", "时间到", "stage prompt count_down \"0\""),
    (MEDIA, "audio/stage_done.mp3", "太棒了，这个字练完啦！", "stage prompt train_done"),
    (MEDIA, "audio/stage_break.mp3", "这么快就完成了吗？请再认真写一写吧！", "stage prompt train_break"),
]


# ------------------------------------------------------------ pictures


def draw_hand(d, ox, oy, s, pen_at, red_dot=None):
    """A simple side view of a hand holding a pen; s scales the drawing."""
    skin, line = (249, 214, 181), (200, 140, 100)
    # palm and wrist
    d.ellipse([ox, oy, ox + 150 * s, oy + 110 * s], fill=skin, outline=line, width=2)
    d.rounded_rectangle([ox + 110 * s, oy + 30 * s, ox + 230 * s, oy + 100 * s], 30 * s, fill=skin, outline=line, width=2)
    # pen: from the tip on the paper up across the hand
    tipx, tipy = ox - 60 * s, oy + 150 * s
    endx, endy = ox + pen_at[0] * s, oy + pen_at[1] * s
    capsule(d, (tipx, tipy), (endx, endy), int(12 * s), (70, 110, 200))
    d.polygon([(tipx, tipy), (tipx + 10 * s, tipy - 2 * s), (tipx + 3 * s, tipy - 10 * s)], fill=(40, 40, 40))
    # fingers curled round the pen
    for k, (fx, fy) in enumerate([(10, 40), (0, 70), (20, 95)]):
        d.ellipse([ox + (fx - 40) * s, oy + fy * s, ox + (fx + 20) * s, oy + (fy + 26) * s], fill=skin, outline=line, width=2)
    if red_dot:
        rx, ry = ox + red_dot[0] * s, oy + red_dot[1] * s
        d.ellipse([rx - 9 * s, ry - 9 * s, rx + 9 * s, ry + 9 * s], fill=(230, 30, 30))
    return tipx, tipy


def posture_photo(step, size):
    w, h = size
    s = w / 480
    img = Image.new("RGB", (w, h), (232, 244, 255))
    d = ImageDraw.Draw(img)
    ox, oy = 200 * s, 70 * s
    paper_top = int(oy + 100 * s)  # the wrist rests on the paper
    d.rectangle([0, paper_top, w, h], fill=(250, 250, 246))
    for x in range(0, w, int(36 * s)):
        d.line([(x, paper_top), (x, h)], fill=(240, 200, 195))
    if step == 1:
        tip = draw_hand(d, ox, oy, s, (120, -30))
        bx, by = ox + 70 * s, oy + 10 * s
        d.ellipse([bx - 16 * s, by - 16 * s, bx + 16 * s, by + 16 * s], outline=(20, 170, 70), width=int(4 * s))
        green = (20, 150, 60)
        tx, ty = bx + 24 * s, by - 40 * s
        d.line([(tx, ty + 14 * s), (tx + 6 * s, ty + 21 * s), (tx + 17 * s, ty + 5 * s)], fill=green, width=max(2, int(4 * s)))
        d.text((tx + 24 * s, ty), "食指大根处", font=font(SANS_BOLD, int(20 * s)), fill=green)
        d.text((18 * s, 18 * s), "× 不要靠在虎口", font=font(SANS_BOLD, int(20 * s)), fill=(210, 50, 40))
    elif step == 2:
        tip = draw_hand(d, ox, oy, s, (160, -10))
        # a measuring line beside the pen: two finger widths up from the tip
        end = (ox + 160 * s, oy - 10 * s)
        ux, uy = end[0] - tip[0], end[1] - tip[1]
        norm = math.hypot(ux, uy)
        ux, uy = ux / norm, uy / norm
        nx, ny = -uy * 22 * s, ux * 22 * s  # offset to the lower right
        a = (tip[0] + nx, tip[1] + ny)
        b = (tip[0] + ux * 60 * s + nx, tip[1] + uy * 60 * s + ny)
        orange = (230, 90, 30)
        d.line([a, b], fill=orange, width=max(2, int(3 * s)))
        for px, py in (a, b):
            d.line([(px - ny * 0.4, py + nx * 0.4), (px + ny * 0.4, py - nx * 0.4)], fill=orange, width=max(2, int(3 * s)))
        d.text((b[0] + 14 * s, b[1] + 26 * s), "约2指宽 = 一寸", font=font(SANS_BOLD, int(20 * s)), fill=orange)
    else:
        draw_hand(d, ox, oy, s, (150, -20), red_dot=(200, 100))
        d.text((ox + 120 * s, oy + 130 * s), "腕骨贴住纸面", font=font(SANS_BOLD, int(20 * s)), fill=(210, 40, 40), anchor="mm")
    d.rounded_rectangle([w - 58 * s, 12 * s, w - 12 * s, 58 * s], 12 * s, fill=YELLOW)
    centered_text(d, (w - 35 * s, 35 * s), str(step), font(SANS_BOLD, int(28 * s)), BROWN)
    return img


def praise_gif(store, rel, w, h):
    """Praise animation: rays, a 赞 badge bouncing in and popping stars.
    Plays once and then holds its last frame."""
    rnd = random.Random(7)
    # the app writes its praise text from half the height down, so the
    # picture keeps to the upper half and leaves a dark band below
    sparks = [(rnd.uniform(0, w), rnd.uniform(0, h * 0.45), rnd.uniform(6, 14)) for _ in range(14)]
    cx, cy = w / 2, h * (0.3 if h > w else 0.26)
    base_r = w * 0.22 if h > w else h * 0.16
    frames = []
    count = 18
    for i in range(count):
        t = i / (count - 1)
        img = Image.new("RGB", (w, h), (255, 143, 63))
        d = ImageDraw.Draw(img)
        d.rectangle([0, h * 0.5, w, h], fill=(204, 74, 40))
        rot = t * math.pi / 6
        far = max(w, h)
        for k in range(12):
            a1 = rot + k * math.pi / 6
            a2 = a1 + math.pi / 14
            d.polygon([(cx, cy), (cx + far * math.cos(a1), cy + far * math.sin(a1)),
                       (cx + far * math.cos(a2), cy + far * math.sin(a2))], fill=(255, 170, 90))
        d.rectangle([0, h * 0.5, w, h], fill=(204, 74, 40))
        bounce = 1 + 0.25 * math.sin(min(1.0, t * 1.6) * math.pi) if t < 0.62 else 1.0
        r = base_r * min(1.0, t * 2.2 + 0.1) * bounce
        d.ellipse([cx - r - 6, cy - r - 6, cx + r + 6, cy + r + 6], fill=(224, 60, 49))
        d.ellipse([cx - r, cy - r, cx + r, cy + r], fill=(255, 255, 255))
        if r > 8:
            centered_text(d, (cx, cy), "赞", font(SANS_BOLD, int(r * 1.15)), (224, 60, 49))
        for k, (sx, sy, sr) in enumerate(sparks):
            phase = (t * 2 + k / len(sparks)) % 1
            if t > 0.2:
                star(d, sx, sy, sr * (0.5 + phase), YELLOW, rot=phase * 2)
        frames.append(img.quantize(colors=32, method=Image.Quantize.MEDIANCUT))
    path = out_path(store, rel)
    durations = [80] * (count - 1) + [6000]
    frames[0].save(path, save_all=True, append_images=frames[1:], duration=durations, optimize=True, disposal=1)
    note(store, rel, "praise animation, plays once (about 1.4 s) then holds", "%dx%d GIF" % (w, h))


def qr_like(d, x, y, size, seed, modules=25):
    """A square pattern that looks like a QR code (it encodes nothing)."""
    rnd = random.Random(seed)
    m = size / modules
    d.rectangle([x, y, x + size, y + size], fill="white")
    for r in range(modules):
        for c in range(modules):
            if rnd.random() < 0.48:
                d.rectangle([x + c * m, y + r * m, x + (c + 1) * m - 1, y + (r + 1) * m - 1], fill=(20, 20, 20))
    for fr, fc in ((0, 0), (0, modules - 7), (modules - 7, 0)):
        fx, fy = x + fc * m, y + fr * m
        d.rectangle([fx - m, fy - m, fx + 8 * m, fy + 8 * m], fill="white")
        d.rectangle([fx, fy, fx + 7 * m - 1, fy + 7 * m - 1], fill=(20, 20, 20))
        d.rectangle([fx + m, fy + m, fx + 6 * m - 1, fy + 6 * m - 1], fill="white")
        d.rectangle([fx + 2 * m, fy + 2 * m, fx + 5 * m - 1, fy + 5 * m - 1], fill=(20, 20, 20))


def invite_picture():
    w, h = 600, 860
    img = Image.new("RGB", (w, h), YELLOW)
    d = ImageDraw.Draw(img)
    d.ellipse([-160, -220, w + 160, 260], fill=(255, 246, 170))
    centered_text(d, (w / 2, 92), "墨芽芽 练字小助手", font(SANS_BOLD, 44), BROWN)
    centered_text(d, (w / 2, 150), "添加助教老师 · 领取执笔坐姿先导课", font(SANS, 24), (150, 110, 60))
    d.rounded_rectangle([90, 210, w - 90, 650], 36, fill="white")
    qr_like(d, 130, 250, 340, seed=11)
    d.ellipse([w / 2 - 36, 420 - 36, w / 2 + 36, 420 + 36], fill=YELLOW, outline="white", width=6)
    centered_text(d, (w / 2, 420), "墨", font(KAI, 44), BROWN)
    centered_text(d, (w / 2, 620), "微信小程序", font(SANS, 20), (160, 160, 160))
    d.rounded_rectangle([120, 700, w - 120, 776], 38, fill=(224, 60, 49))
    centered_text(d, (w / 2, 738), "长按识别 进入小程序", font(SANS_BOLD, 32), "white")
    return img


def avatar(seed, size, hair, shirt, bg, bun=False):
    s = size / 200
    img = Image.new("RGB", (size, size), bg)
    d = ImageDraw.Draw(img)
    skin, cheek = (252, 222, 192), (255, 170, 160)
    d.ellipse([40 * s, 150 * s, 160 * s, 260 * s], fill=shirt)
    d.ellipse([45 * s, 40 * s, 155 * s, 160 * s], fill=skin)
    d.chord([38 * s, 30 * s, 162 * s, 140 * s], 180, 360, fill=hair)
    if bun:
        d.ellipse([78 * s, 6 * s, 122 * s, 50 * s], fill=hair)
        d.rectangle([60 * s, 28 * s, 140 * s, 34 * s], fill=(224, 60, 49))
    d.ellipse([72 * s, 98 * s, 84 * s, 110 * s], fill=(50, 40, 40))
    d.ellipse([116 * s, 98 * s, 128 * s, 110 * s], fill=(50, 40, 40))
    d.ellipse([60 * s, 115 * s, 78 * s, 127 * s], fill=cheek)
    d.ellipse([122 * s, 115 * s, 140 * s, 127 * s], fill=cheek)
    d.arc([84 * s, 112 * s, 116 * s, 136 * s], 20, 160, fill=(170, 70, 60), width=max(2, int(4 * s)))
    return img


def teacher_avatar():
    img = avatar(1, 256, hair=(70, 45, 35), shirt=(255, 150, 60), bg=YELLOW, bun=True)
    d = ImageDraw.Draw(img)
    # round glasses
    for x in (72, 116):
        d.ellipse([(x - 8) * 1.28, 92 * 1.28, (x + 20) * 1.28, 116 * 1.28], outline=(90, 60, 40), width=3)
    d.line([(92 * 1.28, 104 * 1.28), (108 * 1.28, 104 * 1.28)], fill=(90, 60, 40), width=3)
    return img


def word_picture(ch):
    img = Image.new("RGB", (240, 240), "white")
    d = ImageDraw.Draw(img)
    tian_grid(d, 4, 4, 231, width=3)
    centered_text(d, (120, 120), ch, font(KAI, 200), (30, 30, 30))
    return img


def homework_sheet(w, h, seed, reviewed):
    """A photographed homework sheet: grids with the child's characters."""
    rnd = random.Random(seed)
    img = Image.new("RGB", (w, h), (120, 104, 90))  # the table under the sheet
    sheet = Image.new("RGB", (w - 40, h - 40), (252, 251, 246))
    d = ImageDraw.Draw(sheet)
    sw, sh = sheet.size
    d.text((sw / 2, 22), "墨芽芽 练字专用纸", font=font(SANS, 16), fill=(180, 180, 180), anchor="mm")
    cell, cols = 58, 7
    x0 = (sw - cols * cell) // 2
    rows = (sh - 70) // cell
    d.rectangle([x0 - 8, 44, x0 + cols * cell + 8, 52 + rows * cell + 8], outline=(20, 20, 20), width=4)
    for r in range(rows):
        for c in range(cols):
            tian_grid(d, x0 + c * cell, 52 + r * cell, cell, width=2)
    chars = "永和人大"
    kai = font(KAI, 46)
    for r in range(rows):
        ch = chars[r % len(chars)]
        for c in range(cols):
            cx = x0 + c * cell + cell / 2 + rnd.uniform(-4, 4)
            cy = 52 + r * cell + cell / 2 + rnd.uniform(-4, 4)
            g = Image.new("L", (cell, cell), 0)
            ImageDraw.Draw(g).text((cell / 2, cell / 2), ch, font=kai, fill=255, anchor="mm")
            g = g.rotate(rnd.uniform(-6, 6), resample=Image.BICUBIC)
            tone = (40, 40, 45) if c else (150, 150, 150)  # the first cell is the model
            sheet.paste(tone, (int(cx - cell / 2), int(cy - cell / 2)), g)
    if reviewed:
        for r, c in ((0, 3), (1, 5), (2, 2), (3, 4)):
            if r < rows:
                bx, by = x0 + c * cell, 52 + r * cell
                d.ellipse([bx + 2, by + 2, bx + cell - 2, by + cell - 2], outline=RED, width=3)
        d.ellipse([sw - 150, sh - 150, sw - 30, sh - 30], outline=RED, width=6)
        d.text((sw - 90, sh - 90), "优", font=font(KAI, 80), fill=RED, anchor="mm")
    img.paste(sheet.rotate(-1.2, resample=Image.BICUBIC, expand=False, fillcolor=(120, 104, 90)), (20, 20))
    return img


def banner(text, sub, color, accent):
    w, h = 804, 300
    img = Image.new("RGB", (w, h), color)
    d = ImageDraw.Draw(img)
    d.ellipse([w - 300, -120, w + 120, 300], fill=accent)
    d.text((48, 110), text, font=font(SANS_BOLD, 50), fill=BROWN, anchor="lm")
    d.text((50, 180), sub, font=font(SANS, 26), fill=(120, 90, 60), anchor="lm")
    cell = Image.new("RGB", (170, 170), "white")
    cd = ImageDraw.Draw(cell)
    tian_grid(cd, 2, 2, 165, width=3)
    centered_text(cd, (85, 85), "永", font(KAI, 140), (30, 30, 30))
    img.paste(cell.rotate(8, expand=True, fillcolor=accent), (w - 250, 55))
    return img


def course_thumb(title, sub, color, ch):
    w, h = 480, 300
    img = Image.new("RGB", (w, h), color)
    d = ImageDraw.Draw(img)
    d.rounded_rectangle([20, 20, w - 20, h - 20], 28, fill=(255, 255, 255))
    d.text((50, 100), title, font=font(SANS_BOLD, 32), fill=BROWN, anchor="lm")
    d.text((52, 165), sub, font=font(SANS, 24), fill=(130, 110, 90), anchor="lm")
    d.rounded_rectangle([50, 205, 190, 250], 22, fill=YELLOW)
    centered_text(d, (120, 227), "去学习", font(SANS_BOLD, 22), BROWN)
    tian_grid(d, 330, 130, 110, width=3)
    centered_text(d, (385, 185), ch, font(KAI, 92), (30, 30, 30))
    return img


# ------------------------------------------------------------ manifest


def write_manifest():
    lines = [
        "# Dev course server media",
        "",
        "Made by `scripts/media/make_media.sh` (run from the repository root; it",
        "rebuilds everything below). All pictures, sounds and videos are drawn or",
        "spoken by that script for this project.",
        "",
        "- `server/media/` is served at `/media/`: the app's media base address",
        "  (EXPO_PUBLIC_MEDIA_BASE_URL, dev default http://localhost:3000/media/).",
        "- `server/public-media/` is served at `/public-media/`: the public media base",
        "  address (EXPO_PUBLIC_PUBLIC_MEDIA_BASE_URL, dev default",
        "  http://localhost:3000/public-media/).",
        "",
        "Paths below are relative to the store's folder, so a file's address is the",
        "base address followed by the path. Videos are H.264 (yuv420p) MP4 with",
        "faststart; sounds are mono MP3 spoken by espeak-ng's Mandarin voice.",
        "",
    ]
    groups = [
        ("Fixed paths the app asks for itself", lambda r: not r.startswith(("videos/", "audio/", "review/", "avatars/", "words/", "banners/", "thumbs/", "poster/")) ),
        ("Lesson videos (`video_url`) and stroke-order clips (`feature_video_url`)", lambda r: r.startswith("videos/")),
        ("Voice prompts of stage training (`audio_url`) and hint sounds (`bacSrc`)", lambda r: r.startswith("audio/")),
        ("Pictures for course data (avatars, `feature_image_url`, banners, thumbs, poster `qr_url`)", lambda r: r.startswith(("avatars/", "words/", "banners/", "thumbs/", "poster/"))),
        ("Sample homework and review pictures for the H5 review pages", lambda r: r.startswith("review/")),
    ]
    for title, pick in groups:
        rows = [m for m in manifest if pick(m[1])]
        if not rows:
            continue
        lines += ["## " + title, "", "| store | path | what | size / duration |", "|---|---|---|---|"]
        for store, rel, what, detail in rows:
            name = "media" if store == MEDIA else "public-media"
            lines.append("| %s | `%s` | %s | %s |" % (name, rel, what.replace("|", "/"), detail))
        lines.append("")
    with open(os.path.join(MEDIA, "MANIFEST.md"), "w", encoding="utf-8") as f:
        f.write("\n".join(lines))


# ------------------------------------------------------------ main


def main():
    if not os.path.isdir("scripts/media"):
        sys.exit("run this from the repository root")
    for store in (MEDIA, PUBLIC):
        if os.path.isdir(store):
            shutil.rmtree(store)
        os.makedirs(store)

    with tempfile.TemporaryDirectory() as tmp:
        # fixed paths named by the app
        for step in (1, 2, 3):
            rel = "general/stage_train/zhibi%d.jpg" % step
            save_jpg(posture_photo(step, (480, 334)), MEDIA, rel, "posture photo %d (landscape layout)" % step)
            save_jpg(posture_photo(step, (410, 284)), PUBLIC, rel, "posture photo %d (portrait layout)" % step)
        praise_gif(MEDIA, "general/hengzan.gif", 480, 270)
        praise_gif(MEDIA, "myyimages/zan.gif", 270, 480)
        invite = invite_picture()
        save_png(invite, MEDIA, "public/appTomin1.png", "mini-program invitation picture (review mode chooser)")
        save_png(invite, PUBLIC, "min_invite.png", "mini-program invitation picture (same picture, public store)")
        save_png(teacher_avatar(), MEDIA, "teacher_avatar.png", "teacher's avatar (stage training)")
        rel = "special_paper/A4_color_white20230101.pdf"
        write_paper(out_path(MEDIA, rel), *SANS)
        note(MEDIA, rel, "printable A4 practice paper, 9 x 12 田字格 with a light header", "1 page PDF")
        for store, rel, text, what in VOICES:
            voice(store, rel, text, what, tmp)

        # lesson videos and stroke clips
        intro_video(tmp)
        names = {"永": "yong", "和": "he", "人": "ren", "大": "da"}
        for number, (ch, name) in enumerate(names.items(), start=1):
            count = "零一两三四五六七八九"[len(STROKES[ch])]
            narration = "今天我们学习%s字，一共%s笔，跟着老师一起写吧！" % (ch, count)
            lesson_video("lesson_" + name, ch, number, narration, tmp)
        for ch, name in names.items():
            stroke_clip(ch, "stroke_" + name)

        # pictures for course data
        for k, (hair, shirt, bg) in enumerate([((40, 30, 30), (90, 170, 250), (200, 235, 255)),
                                                ((90, 50, 30), (250, 120, 150), (255, 225, 235)),
                                                ((30, 30, 40), (120, 200, 110), (225, 250, 215))], start=1):
            save_png(avatar(k, 128, hair, shirt, bg, bun=(k == 2)), MEDIA, "avatars/child_%d.png" % k, "child avatar %d (stage `avatarList`)" % k, colors=48)
        for ch, name in names.items():
            save_png(word_picture(ch), MEDIA, "words/%s.png" % name, "picture of %s in a 田字格 (`feature_image_url`)" % ch, colors=32)
        save_png(banner("21天硬笔练字营", "每天10分钟 · 老师一对一点评", (255, 241, 200), (255, 214, 120)), MEDIA, "banners/banner_1.png", "home banner 1")
        save_png(banner("写好中国字", "跟着视频一笔一笔学", (214, 240, 255), (170, 215, 250)), MEDIA, "banners/banner_2.png", "home banner 2")
        save_png(banner("免费体验课", "兑换课程 开启练字之旅", (225, 250, 215), (180, 230, 160)), MEDIA, "banners/noexchange.png", "banner for accounts without a course (`banner.noexchange`)")
        save_png(course_thumb("硬笔入门 第一阶", "基本笔画 · 20课", (255, 226, 178), "永"), MEDIA, "thumbs/course_1.png", "course card 1 (`thumb`)")
        save_png(course_thumb("硬笔进阶 第二阶", "偏旁部首 · 20课", (197, 230, 255), "和"), MEDIA, "thumbs/course_2.png", "course card 2 (`thumb`)")
        save_png(course_thumb("执笔坐姿先导课", "赠送课程 · 1课", (215, 209, 255), "人"), MEDIA, "thumbs/gift.png", "gift course card (`fg_info.thumb`)")
        qr = Image.new("RGB", (300, 300), "white")
        qr_like(ImageDraw.Draw(qr), 10, 10, 280, seed=23)
        save_png(qr, MEDIA, "poster/qr_invite.png", "QR-like picture for the check-in poster (`qr_url`)", colors=2)

        # review pages
        save_png(homework_sheet(480, 640, 5, reviewed=True), MEDIA, "review/sample_review.png", "reviewed homework sheet with red marks", colors=64)
        save_jpg(homework_sheet(480, 640, 9, reviewed=False), MEDIA, "review/sample_homework.jpg", "homework photo as submitted")

    write_manifest()
    total = 0
    for store in (MEDIA, PUBLIC):
        for root, _, files in os.walk(store):
            total += sum(os.path.getsize(os.path.join(root, f)) for f in files)
    print("media written: %d files, %.0f KB" % (len(manifest), total / 1024))


if __name__ == "__main__":
    main()
