"""The printable practice paper: one A4 page of 田字格 grids.

The grids, the frame and the name line are vector drawing, so the page
prints sharp at any size; the header text is a small embedded picture,
which keeps the file free of embedded fonts.
"""

import zlib

from PIL import Image, ImageDraw

MM = 72 / 25.4  # points per millimetre
PAGE_W, PAGE_H = 595.28, 841.89  # A4 in points

GRID_RGB = (0.85, 0.29, 0.24)  # red grid lines
GUIDE_RGB = (0.95, 0.68, 0.64)  # light dashed guides inside each cell
HEADER_RGB = (176, 176, 176)  # light grey header text


def _header_image(font_path, font_index, text, dpi=300):
    """Renders the header text; returns (pixels, width, height) in RGB."""
    from PIL import ImageFont

    size = int(16 / 72 * dpi)  # 16-point type
    font = ImageFont.truetype(font_path, size, index=font_index)
    left, top, right, bottom = font.getbbox(text)
    pad = size // 6
    w, h = right - left + 2 * pad, bottom - top + 2 * pad
    img = Image.new("RGB", (w, h), "white")
    ImageDraw.Draw(img).text((pad - left, pad - top), text, font=font, fill=HEADER_RGB)
    return img.tobytes(), w, h, dpi


def _small_text_image(font_path, font_index, text, dpi=300):
    from PIL import ImageFont

    size = int(11 / 72 * dpi)
    font = ImageFont.truetype(font_path, size, index=font_index)
    left, top, right, bottom = font.getbbox(text)
    w, h = right - left + 4, bottom - top + 4
    img = Image.new("RGB", (w, h), "white")
    ImageDraw.Draw(img).text((2 - left, 2 - top), text, font=font, fill=(150, 150, 150))
    return img.tobytes(), w, h, dpi


def _grid_ops(cols, rows, cell, x0, y_top):
    """Drawing operators for the grid, in PDF coordinates (origin bottom-left)."""
    ops = []
    width, height = cols * cell, rows * cell
    y0 = y_top - height
    # dashed guides: the two centre lines of every cell
    ops.append("%.3f %.3f %.3f RG 0.6 w [2 2] 0 d" % GUIDE_RGB)
    for c in range(cols):
        cx = x0 + c * cell + cell / 2
        ops.append("%.2f %.2f m %.2f %.2f l S" % (cx, y0, cx, y_top))
    for r in range(rows):
        cy = y0 + r * cell + cell / 2
        ops.append("%.2f %.2f m %.2f %.2f l S" % (x0, cy, x0 + width, cy))
    # solid cell borders
    ops.append("%.3f %.3f %.3f RG 0.9 w [] 0 d" % GRID_RGB)
    for c in range(cols + 1):
        x = x0 + c * cell
        ops.append("%.2f %.2f m %.2f %.2f l S" % (x, y0, x, y_top))
    for r in range(rows + 1):
        y = y0 + r * cell
        ops.append("%.2f %.2f m %.2f %.2f l S" % (x0, y, x0 + width, y))
    # the black frame that the homework camera lines up with
    gap = 3 * MM
    ops.append("0 0 0 RG 2.2 w")
    ops.append(
        "%.2f %.2f %.2f %.2f re S" % (x0 - gap, y0 - gap, width + 2 * gap, height + 2 * gap)
    )
    return ops, y0


def write_paper(path, font_path, font_index):
    cell = 20 * MM
    cols, rows = 9, 12
    x0 = (PAGE_W - cols * cell) / 2
    header_px, hw, hh, hdpi = _header_image(font_path, font_index, "墨芽芽 练字专用纸")
    name_px, nw, nh, ndpi = _small_text_image(
        font_path, font_index, "姓名：__________    日期：______年____月____日"
    )

    # header, centred, 12 mm from the top
    h_w, h_h = hw * 72 / hdpi, hh * 72 / hdpi
    h_x, h_y = (PAGE_W - h_w) / 2, PAGE_H - 12 * MM - h_h
    n_w, n_h = nw * 72 / ndpi, nh * 72 / ndpi
    n_x, n_y = x0, h_y - 4 * MM - n_h
    grid_top = n_y - 7 * MM

    ops = ["q %.2f 0 0 %.2f %.2f %.2f cm /Hd Do Q" % (h_w, h_h, h_x, h_y)]
    ops.append("q %.2f 0 0 %.2f %.2f %.2f cm /Nm Do Q" % (n_w, n_h, n_x, n_y))
    grid, _ = _grid_ops(cols, rows, cell, x0, grid_top)
    ops += grid
    content = zlib.compress("\n".join(ops).encode("ascii"), 9)

    def image_obj(px, w, h):
        data = zlib.compress(px, 9)
        head = (
            "<< /Type /XObject /Subtype /Image /Width %d /Height %d "
            "/ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /FlateDecode "
            "/Length %d >>\nstream\n" % (w, h, len(data))
        ).encode("ascii")
        return head + data + b"\nendstream"

    objects = [
        b"<< /Type /Catalog /Pages 2 0 R >>",
        b"<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
        (
            "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 %.2f %.2f] "
            "/Resources << /XObject << /Hd 5 0 R /Nm 6 0 R >> >> /Contents 4 0 R >>"
            % (PAGE_W, PAGE_H)
        ).encode("ascii"),
        ("<< /Length %d /Filter /FlateDecode >>\nstream\n" % len(content)).encode("ascii")
        + content
        + b"\nendstream",
        image_obj(header_px, hw, hh),
        image_obj(name_px, nw, nh),
        b"<< /Title (MoYaYa practice paper A4) /Producer (make_media) >>",
    ]
    out = bytearray(b"%PDF-1.4\n%\xe2\xe3\xcf\xd3\n")
    offsets = []
    for i, body in enumerate(objects, start=1):
        offsets.append(len(out))
        out += b"%d 0 obj\n" % i + body + b"\nendobj\n"
    xref = len(out)
    out += b"xref\n0 %d\n0000000000 65535 f \n" % (len(objects) + 1)
    for off in offsets:
        out += b"%010d 00000 n \n" % off
    out += (
        b"trailer\n<< /Size %d /Root 1 0 R /Info %d 0 R >>\nstartxref\n%d\n%%%%EOF\n"
        % (len(objects) + 1, len(objects), xref)
    )
    with open(path, "wb") as f:
        f.write(out)
