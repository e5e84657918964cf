/**
 * The ffmpeg filter graphs of a tip video: what each card shows when, as drawtext filters over a
 * slowly turning gradient, and the sound as one aevalsrc expression.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { SeedVideo } from '../src/seed/video.ts';
import { timeline, wrapChinese, type Scene } from './tipCardLayout.ts';

// Chosen by family, so that the font collection's simplified Chinese face is the one drawn; ffmpeg's
// drawtext finds no face by weight, so strong lines get a stroke of their own colour instead.
export const FONT = 'Noto Sans CJK SC';
const WIDTH = 720;
const HEIGHT = 1280;
const FRAME_RATE = 24;

/** Calm backgrounds, each with the chord its sound is made of (Hz). */
export const PALETTES = [
  { from: '#f6d5c8', to: '#c9b6e4', ink: '#3b2f4a', chord: [261.63, 329.63, 392.0] },
  { from: '#cfe6e0', to: '#a9c6e8', ink: '#24384a', chord: [293.66, 369.99, 440.0] },
  { from: '#f3e3c3', to: '#f0b9b0', ink: '#4a3128', chord: [246.94, 311.13, 369.99] },
  { from: '#dbe8cf', to: '#bcd9d2', ink: '#2c3f33', chord: [220.0, 277.18, 329.63] },
  { from: '#e6d9f2', to: '#f5cfdc', ink: '#41304a', chord: [196.0, 246.94, 293.66] },
  { from: '#d3e0f0', to: '#e9d8cf', ink: '#2d3546', chord: [233.08, 293.66, 349.23] },
] as const;
export type Palette = (typeof PALETTES)[number];

/** A tip video as the seed describes it: the record and what its cards say. */
export interface TipVideo extends SeedVideo {
  /** The encyclopedia question the tip is taken from, named at the foot of each card. */
  source: string;
  cards: string[];
}

/** The calm background: the palette's two colours, turning slowly. */
export function backgroundOf(duration: number, palette: Palette): string {
  return (
    `gradients=s=${WIDTH}x${HEIGHT}:r=${FRAME_RATE}:d=${duration}:` +
    `c0=${palette.from}:c1=${palette.to}:x0=0:y0=0:x1=${WIDTH}:y1=${HEIGHT}:speed=0.004`
  );
}

/** Quotes a value for a filter's option: inside '…' only the quote itself needs escaping. */
const quoted = (value: string) => `'${value.replaceAll("'", "'\\''")}'`;

/** Shows from `start` to `end`, fading in and out, rising `rise` pixels into place. */
function moving(scene: Scene, fadeIn = 0.7, fadeOut = 0.5) {
  const [a, b] = [scene.start, scene.end].map((seconds) => Math.round(seconds * 100) / 100) as [
    number,
    number,
  ];
  const alpha =
    `if(lt(t,${a}),0,if(lt(t,${a + fadeIn}),(t-${a})/${fadeIn},` +
    `if(lt(t,${b - fadeOut}),1,if(lt(t,${b}),(${b}-t)/${fadeOut},0))))`;
  const rise = (y: number, pixels = 28) => `${y}+${pixels}*pow(max(0,1-(t-${a})/${fadeIn}),2)`;
  return { alpha, rise, enable: `between(t,${a},${b})` };
}

interface TextLine {
  file: string;
  strong: boolean;
  size: number;
  colour: string;
  y: string;
  alpha: string;
  enable: string;
}

function drawText(line: TextLine): string {
  return (
    `drawtext=font=${quoted(FONT)}:textfile=${quoted(line.file)}:expansion=none` +
    `:fontsize=${line.size}:fontcolor=${line.colour}` +
    (line.strong ? `:borderw=1:bordercolor=${line.colour}` : '') +
    `:x=(w-tw)/2:y=${quoted(line.y)}` +
    `:alpha=${quoted(line.alpha)}:enable=${quoted(line.enable)}`
  );
}

/** Writes each text into a file of its own, so that no text ever needs escaping in the graph. */
async function textFiles(folder: string, texts: string[]): Promise<string[]> {
  return Promise.all(
    texts.map(async (text, index) => {
      const file = join(folder, `line-${index}.txt`);
      await writeFile(file, text);
      return file;
    }),
  );
}

/** The lines of a block centred on `middle`, each `step` pixels below the one before. */
function blockTops(count: number, middle: number, step: number): number[] {
  const top = middle - (count * step) / 2;
  return Array.from({ length: count }, (_, index) => Math.round(top + index * step));
}

export async function videoGraph(
  video: TipVideo,
  palette: Palette,
  folder: string,
): Promise<string> {
  const plan = timeline(video.cards.length);
  const lines: Omit<TextLine, 'file'>[] = [];
  const texts: string[] = [];
  const add = (text: string, line: Omit<TextLine, 'file'>) => {
    texts.push(text);
    lines.push(line);
  };
  const ink = palette.ink;

  const whole = moving({ start: 0, end: plan.duration }, 1, 1);
  add('Parlaro · 恋爱小贴士', {
    strong: false,
    size: 28,
    colour: `${ink}@0.7`,
    y: '128',
    alpha: whole.alpha,
    enable: whole.enable,
  });

  const title = moving(plan.title, 0.9, 0.6);
  const titleLines = wrapChinese(video.title, 11);
  blockTops(titleLines.length, 600, 84).forEach((top, index) =>
    add(titleLines[index] ?? '', {
      strong: true,
      size: 58,
      colour: ink,
      y: title.rise(top, 36),
      alpha: title.alpha,
      enable: title.enable,
    }),
  );

  const cards: string[] = [];
  video.cards.forEach((card, cardIndex) => {
    const scene = plan.cards[cardIndex] as Scene;
    cards.push(
      `drawbox=x=56:y=360:w=608:h=600:color=white@0.35:t=fill:enable=${quoted(moving(scene).enable)}`,
    );
    const number = moving(scene);
    add(
      `${String(cardIndex + 1).padStart(2, '0')} / ${String(video.cards.length).padStart(2, '0')}`,
      {
        strong: false,
        size: 30,
        colour: `${ink}@0.75`,
        y: number.rise(410),
        alpha: number.alpha,
        enable: number.enable,
      },
    );
    const cardLines = wrapChinese(card, 13);
    blockTops(cardLines.length, 640, 70).forEach((top, index) => {
      // Each line rises in a little after the one above it.
      const line = moving({ start: scene.start + 0.3 + index * 0.35, end: scene.end });
      add(cardLines[index] ?? '', {
        strong: true,
        size: 44,
        colour: ink,
        y: line.rise(top),
        alpha: line.alpha,
        enable: line.enable,
      });
    });
    const source = moving({ start: scene.start + 1.2, end: scene.end });
    const sourceLines = ['摘自恋爱百科', ...wrapChinese(video.source, 22)];
    blockTops(sourceLines.length, 900, 32).forEach((top, index) =>
      add(sourceLines[index] ?? '', {
        strong: false,
        size: 22,
        colour: `${ink}@0.6`,
        y: source.rise(top, 12),
        alpha: source.alpha,
        enable: source.enable,
      }),
    );
  });

  const closing = moving(plan.closing, 0.8, 0.8);
  add('真诚，是最好的聊天技巧', {
    strong: true,
    size: 44,
    colour: ink,
    y: closing.rise(600),
    alpha: closing.alpha,
    enable: closing.enable,
  });
  add('Parlaro', {
    strong: false,
    size: 30,
    colour: `${ink}@0.7`,
    y: closing.rise(690),
    alpha: closing.alpha,
    enable: closing.enable,
  });

  const files = await textFiles(folder, texts);
  const drawn = lines.map((line, index) => drawText({ ...line, file: files[index] ?? '' }));
  return ['[0:v]format=yuv420p', ...cards, ...drawn, 'split=2[mp4v][webmv]'].join(',');
}

/** A soft sustained chord that breathes slowly, with a quiet chime as each card comes in. */
export function soundOf(video: TipVideo, palette: Palette): string {
  const plan = timeline(video.cards.length);
  const [root, third, fifth] = palette.chord;
  const pad =
    `0.05*(sin(2*PI*${root}*t)+0.6*sin(2*PI*${third}*t)+0.5*sin(2*PI*${fifth}*t))` +
    `*(0.8+0.2*sin(2*PI*0.15*t))`;
  const chimes = plan.cards
    .map(
      ({ start: at }) =>
        `0.06*gte(t,${at})*sin(2*PI*${fifth * 2}*(t-${at}))*exp(-3*max(0,t-${at}))`,
    )
    .join('+');
  return (
    `aevalsrc=${quoted(`${pad}+${chimes}`)}:s=48000:d=${plan.duration},` +
    `lowpass=f=1800,afade=t=in:d=1.5,afade=t=out:st=${plan.duration - 2}:d=2`
  );
}
