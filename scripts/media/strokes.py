"""Stroke paths of the characters taught in the sample lessons.

Each stroke is a polyline in a 10 x 10 box laid over the glyph of the Kai
font (character centred, font size 0.85 of the box).  The paths only need
to run along the middle of each stroke: the animation paints a wide brush
along them and shows the glyph where the brush has passed, so the font
gives the real shape and these points give the order and direction.
"""

STROKES = {
    # 丶  横折钩  横撇  撇  捺
    "永": [
        [(4.2, 1.3), (5.2, 2.1)],
        [(3.2, 3.4), (4.6, 3.1), (4.8, 3.5), (4.75, 7.6), (4.7, 8.4), (3.6, 7.6)],
        [(1.6, 5.0), (3.4, 4.6), (3.0, 5.7), (1.8, 7.6)],
        [(7.0, 3.1), (5.3, 4.8)],
        [(5.2, 4.7), (6.8, 6.2), (8.6, 7.0)],
    ],
    # 撇  横  竖  撇  点  竖  横折  横
    "和": [
        [(5.0, 1.3), (3.9, 2.2), (2.1, 2.8)],
        [(1.4, 4.1), (5.5, 3.5)],
        [(3.5, 2.5), (3.7, 3.2), (3.6, 8.4)],
        [(3.5, 4.0), (2.5, 5.8), (1.3, 7.1)],
        [(4.0, 5.1), (4.9, 5.7)],
        [(5.2, 4.0), (5.6, 5.5), (5.7, 6.8)],
        [(5.7, 4.2), (7.3, 4.0), (7.7, 4.4), (7.3, 5.7)],
        [(5.9, 6.0), (7.8, 5.8)],
    ],
    # 撇  捺
    "人": [
        [(4.5, 2.0), (4.6, 3.2), (3.8, 5.2), (1.3, 7.4)],
        [(4.7, 4.4), (6.0, 6.2), (8.8, 7.5)],
    ],
    # 横  撇  捺
    "大": [
        [(2.4, 4.5), (7.4, 3.7)],
        [(4.3, 1.5), (4.5, 2.5), (4.3, 5.0), (3.4, 6.8), (1.8, 7.8)],
        [(4.6, 5.0), (6.6, 7.0), (8.6, 7.8)],
    ],
}

PINYIN = {"永": "yǒng", "和": "hé", "人": "rén", "大": "dà"}
