"""Draws the sandbox's advert pictures (700x200 PNG) with nothing but zlib: python3 draw.py"""
import math
import os
import struct
import zlib

W, H = 700, 200
HERE = os.path.dirname(os.path.abspath(__file__))

# A 5x7 block font, only the letters the pictures use.
FONT = {
    'A': ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
    'B': ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
    'C': ['01111', '10000', '10000', '10000', '10000', '10000', '01111'],
    'D': ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
    'E': ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
    'F': ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
    'G': ['01111', '10000', '10000', '10011', '10001', '10001', '01111'],
    'H': ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
    'I': ['11111', '00100', '00100', '00100', '00100', '00100', '11111'],
    'K': ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
    'L': ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
    'N': ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
    'O': ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
    'P': ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
    'R': ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
    'S': ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
    'T': ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
    'U': ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
    'V': ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
    'Y': ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
    ' ': ['00000'] * 7,
}


def canvas(top, bottom):
    rows = []
    for y in range(H):
        t = y / (H - 1)
        c = tuple(int(top[i] + (bottom[i] - top[i]) * t) for i in range(3))
        rows.append([c] * W)
    return rows


def blend(px, colour, alpha):
    return tuple(int(px[i] * (1 - alpha) + colour[i] * alpha) for i in range(3))


def disc(img, cx, cy, r, colour, alpha=1.0):
    for y in range(max(0, cy - r), min(H, cy + r + 1)):
        for x in range(max(0, cx - r), min(W, cx + r + 1)):
            if (x - cx) ** 2 + (y - cy) ** 2 <= r * r:
                img[y][x] = blend(img[y][x], colour, alpha)


def ring(img, cx, cy, r, width, colour, start, end, alpha=1.0):
    for y in range(max(0, cy - r - width), min(H, cy + r + width + 1)):
        for x in range(max(0, cx - r - width), min(W, cx + r + width + 1)):
            d = math.hypot(x - cx, y - cy)
            a = math.degrees(math.atan2(cy - y, x - cx))
            if abs(d - r) <= width / 2 and start <= a <= end:
                img[y][x] = blend(img[y][x], colour, alpha)


def polygon(img, points, colour):
    ys = [p[1] for p in points]
    for y in range(max(0, min(ys)), min(H, max(ys) + 1)):
        xs = []
        for i, (x1, y1) in enumerate(points):
            x2, y2 = points[(i + 1) % len(points)]
            if (y1 <= y < y2) or (y2 <= y < y1):
                xs.append(x1 + (y - y1) * (x2 - x1) / (y2 - y1))
        xs.sort()
        for a, b in zip(xs[::2], xs[1::2]):
            for x in range(max(0, int(a)), min(W, int(b) + 1)):
                img[y][x] = colour


def text(img, x, y, words, scale, colour):
    for ch in words:
        glyph = FONT[ch]
        for gy, row in enumerate(glyph):
            for gx, bit in enumerate(row):
                if bit == '1':
                    for dy in range(scale):
                        for dx in range(scale):
                            img[y + gy * scale + dy][x + gx * scale + dx] = colour
        x += 6 * scale


def save(img, name):
    raw = b''.join(b'\x00' + bytes(v for px in row for v in px) for row in img)

    def chunk(kind, data):
        body = kind + data
        return struct.pack('>I', len(data)) + body + struct.pack('>I', zlib.crc32(body) & 0xFFFFFFFF)

    png = (
        b'\x89PNG\r\n\x1a\n'
        + chunk(b'IHDR', struct.pack('>IIBBBBB', W, H, 8, 2, 0, 0, 0))
        + chunk(b'IDAT', zlib.compress(raw, 9))
        + chunk(b'IEND', b'')
    )
    with open(os.path.join(HERE, name), 'wb') as f:
        f.write(png)


WHITE = (255, 255, 255)

# Data: blue, with a signal fan on the right.
img = canvas((0, 71, 179), (20, 30, 110))
for i, r in enumerate((30, 60, 90, 120)):
    ring(img, 590, 175, r, 14, WHITE, 45, 135, 0.35 + 0.15 * i)
disc(img, 590, 175, 14, WHITE)
text(img, 40, 50, 'DATA DEALS', 6, WHITE)
text(img, 40, 120, 'EVERY DAY', 4, (255, 214, 102))
save(img, 'ad-data.png')

# Electricity: orange, with a lightning bolt.
img = canvas((209, 120, 66), (160, 60, 30))
disc(img, 600, 100, 80, (255, 214, 102), 0.35)
polygon(img, [(615, 25), (560, 110), (600, 110), (580, 178), (645, 85), (605, 85), (630, 25)], WHITE)
text(img, 40, 50, 'PAY BILLS', 6, WHITE)
text(img, 40, 120, 'IN SECONDS', 4, (255, 240, 200))
save(img, 'ad-power.png')

# Referral: green, with three people.
img = canvas((24, 140, 90), (10, 90, 60))
for cx, tone in ((540, 0.55), (640, 0.55), (590, 1.0)):
    disc(img, cx, 80, 26, WHITE, tone)
    disc(img, cx, 175, 55, WHITE, tone)
text(img, 40, 50, 'REFER AND', 6, WHITE)
text(img, 40, 120, 'EARN CASH BACK', 4, (200, 255, 220))
save(img, 'ad-refer.png')
