import sharp from 'sharp';

/** A pseudo-random sequence from a seed, so every run draws the same pictures. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * A phone screenshot of a social page: a coloured header, an avatar, and lines of "text" (dark blocks of
 * word widths). Pages with the same `layout` share the header, avatar and frame; `content` draws the posts.
 */
export async function screenshot(content: number, { layout = 1, width = 720, height = 1440 } = {}): Promise<Buffer> {
  const frame = seeded(layout);
  const words = seeded(content);
  const header = `hsl(${Math.floor(frame() * 360)}, 60%, 45%)`;
  const shapes: string[] = [
    `<rect x="0" y="0" width="${width}" height="140" fill="${header}"/>`,
    `<circle cx="90" cy="260" r="60" fill="hsl(${Math.floor(frame() * 360)}, 40%, 60%)"/>`,
    `<rect x="180" y="230" width="300" height="26" fill="#222"/>`,
    `<rect x="180" y="270" width="200" height="18" fill="#888"/>`,
  ];
  let y = 380;
  while (y < height - 60) {
    if (words() < 0.22) {
      // A picture in the post.
      const tall = 160 + Math.floor(words() * 260);
      shapes.push(`<rect x="40" y="${y}" width="${width - 80}" height="${tall}" fill="hsl(${Math.floor(words() * 360)}, 50%, ${30 + Math.floor(words() * 40)}%)"/>`);
      y += tall + 30;
      continue;
    }
    let x = 40;
    while (x < width - 80) {
      const word = 30 + Math.floor(words() * 110);
      if (x + word > width - 40) break;
      shapes.push(`<rect x="${x}" y="${y}" width="${word}" height="20" fill="#333"/>`);
      x += word + 14;
    }
    y += words() < 0.15 ? 70 : 36;
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#fafafa"/>${shapes.join('')}</svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/** The ways a member might send another member's screenshot again. */
export const COPIES: Record<string, (picture: Buffer) => Promise<Buffer>> = {
  're-saved as a JPEG': (picture) => sharp(picture).jpeg({ quality: 55 }).toBuffer(),
  'scaled down to half': (picture) => sharp(picture).resize({ width: 360 }).png().toBuffer(),
  'scaled up a little': (picture) => sharp(picture).resize({ width: 900 }).webp({ quality: 70 }).toBuffer(),
  'cropped a little': async (picture) => {
    const { width = 0, height = 0 } = await sharp(picture).metadata();
    return sharp(picture)
      .extract({ left: Math.round(width * 0.01), top: Math.round(height * 0.02), width: Math.round(width * 0.98), height: Math.round(height * 0.97) })
      .png()
      .toBuffer();
  },
  'the status bar (24 px) cut off': async (picture) => {
    const { width = 0, height = 0 } = await sharp(picture).metadata();
    return sharp(picture).extract({ left: 0, top: 24, width, height: height - 24 }).jpeg({ quality: 80 }).toBuffer();
  },
};
