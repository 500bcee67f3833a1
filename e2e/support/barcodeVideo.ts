import bwipjs from 'bwip-js';
import fs from 'node:fs';

// Chromium's fake camera plays a Y4M file. Each frame here is one real symbol, encoded by bwip-js
// (which checks GTIN check digits and GS1 syntax itself), drawn black on white in the middle.

export type BarcodeSymbol = { bcid: 'ean13' | 'gs1datamatrix'; text: string };

const WIDTH = 640;
const HEIGHT = 480;

function lumaOf(symbol: BarcodeSymbol): Buffer {
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  const dark = (x: number, y: number, w: number, h: number) => {
    for (let row = y; row < y + h; row++) luma.fill(16, row * WIDTH + x, row * WIDTH + x + w);
  };
  const [encoded] = bwipjs.raw({ bcid: symbol.bcid, text: symbol.text });
  if ('sbs' in encoded) {
    // Bars and spaces in turn, in modules, starting with a bar.
    const scale = 4;
    const total = encoded.sbs.reduce((sum, w) => sum + w, 0) * scale;
    let x = (WIDTH - total) >> 1;
    encoded.sbs.forEach((modules, i) => {
      if (i % 2 === 0) dark(x, 140, modules * scale, 200);
      x += modules * scale;
    });
  } else {
    const scale = Math.floor(240 / Math.max(encoded.pixx, encoded.pixy));
    const left = (WIDTH - encoded.pixx * scale) >> 1;
    const top = (HEIGHT - encoded.pixy * scale) >> 1;
    for (let row = 0; row < encoded.pixy; row++) {
      for (let col = 0; col < encoded.pixx; col++) {
        if (encoded.pixs[row * encoded.pixx + col]) dark(left + col * scale, top + row * scale, scale, scale);
      }
    }
  }
  return luma;
}

/** A 1-second video (looped by Chromium) showing `symbol` in every frame. */
export function writeBarcodeVideo(file: string, symbol: BarcodeSymbol): void {
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), lumaOf(symbol), chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  fs.writeFileSync(file, Buffer.concat([header, ...Array.from({ length: 10 }, () => frame)]));
}
