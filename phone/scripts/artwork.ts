// The shell's icons and splash pictures, each rendered from the one source picture: the app's
// mark on its brand-coloured backdrop (artwork/icon.svg, whose rect "backdrop" is the brand
// colour). Every picture is the mark at some share of its side, on the backdrop or on nothing.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

export interface Picture {
  /** Path from the shell's folder, as config.xml names it. */
  file: string;
  width: number;
  height: number;
  /** The mark's share of the picture's shorter side; 0 for the backdrop alone. */
  mark: number;
  backdrop: boolean;
  /** The stores refuse app icons with an alpha channel. */
  opaque?: boolean;
}

export interface Artwork {
  android: { density: string; src: Picture; foreground: Picture; background: Picture }[];
  androidSplash: Picture;
  ios: Picture[];
  iosSplash: Picture[];
}

const square = (file: string, side: number, mark: number, backdrop = true): Picture => ({
  file,
  width: side,
  height: side,
  mark,
  backdrop,
});

/** Launcher icons are 48 dp; an adaptive icon's layers are 108 dp, of which 72 dp show. */
const ANDROID_DENSITIES: [string, number][] = [
  ['ldpi', 0.75],
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

/** The icon sizes in pixels that Xcode's app-icon set asks for on iPhone and iPad. */
const IOS_ICON_SIDES = [40, 58, 60, 76, 80, 87, 114, 120, 128, 136, 152, 167, 180, 192, 1024];

export const artwork: Artwork = {
  android: ANDROID_DENSITIES.map(([density, scale]) => ({
    density,
    src: square(`res/android/icon-${density}.png`, 48 * scale, 1),
    foreground: square(`res/android/icon-foreground-${density}.png`, 108 * scale, 72 / 108, false),
    background: square(`res/android/icon-background-${density}.png`, 108 * scale, 0),
  })),
  // Android 12's splash icon is masked to a circle of two thirds of its side: the mark's corners
  // stay inside it at 60 %.
  androidSplash: square('res/android/splash-icon.png', 432, 0.6),
  ios: IOS_ICON_SIDES.map((side) => ({
    ...square(`res/ios/icon-${side}.png`, side, 1),
    opaque: true,
  })),
  // The launch screen's picture is cropped to the screen from the middle of a 2732-pixel square.
  iosSplash: ['2x', '3x'].map((scale) =>
    square(`res/ios/Default@${scale}~universal~anyany.png`, 2732, 0.16),
  ),
};

export function allPictures(set: Artwork = artwork): Picture[] {
  return [
    ...set.android.flatMap(({ src, foreground, background }) => [src, foreground, background]),
    set.androidSplash,
    ...set.ios,
    ...set.iosSplash,
  ];
}

const BACKDROP = /<rect\b[^>]*\bid="backdrop"[^>]*\/>/;

/** The source's brand colour (its backdrop's fill) and the mark without the backdrop. */
export function splitSource(svg: string): { colour: string; mark: string } {
  const backdrop = BACKDROP.exec(svg)?.[0];
  const colour = backdrop && /\bfill="(#[0-9a-fA-F]{3,8})"/.exec(backdrop)?.[1];
  if (!backdrop || !colour) {
    throw new Error(
      'The source picture needs a <rect id="backdrop" fill="#…"/> of the brand colour',
    );
  }
  return { colour, mark: svg.replace(BACKDROP, '') };
}

async function render(picture: Picture, source: { colour: string; mark: string }) {
  const { width, height } = picture;
  const canvas = sharp({
    create: {
      width,
      height,
      channels: 4,
      background: picture.backdrop ? source.colour : { r: 0, g: 0, b: 0, alpha: 0 },
    },
  });
  const side = Math.round(Math.min(width, height) * picture.mark);
  const layers =
    side > 0
      ? [
          {
            // The source is 512 units wide; rasterise it at the size it is drawn.
            input: await sharp(Buffer.from(source.mark), { density: (72 * side) / 512 })
              .resize(side, side)
              .png()
              .toBuffer(),
            gravity: 'centre',
          },
        ]
      : [];
  const drawn = await canvas.composite(layers).png().toBuffer();
  return picture.opaque ? sharp(drawn).removeAlpha().png() : sharp(drawn);
}

/** Renders every picture into the shell's folder. */
export async function renderArtwork(svg: string, shellDir: string, set: Artwork = artwork) {
  const source = splitSource(svg);
  await Promise.all(
    allPictures(set).map(async (picture) => {
      const target = path.join(shellDir, picture.file);
      mkdirSync(path.dirname(target), { recursive: true });
      await (await render(picture, source)).toFile(target);
    }),
  );
}
