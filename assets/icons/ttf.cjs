// A TrueType font cut down to the glyphs of a few code points: the tables a browser and a phone
// need (head, hhea, maxp, OS/2, hmtx, cmap, loca, glyf, name, post, and cvt/fpgm/prep/gasp when
// present) with the glyphs renumbered; layout tables (GSUB, GPOS, GDEF) and glyph names go, as
// an icon font reaches its glyphs by code point alone.
const { Buffer } = require('node:buffer');

const KEPT = new Set([
  'head',
  'hhea',
  'maxp',
  'OS/2',
  'hmtx',
  'cmap',
  'loca',
  'glyf',
  'name',
  'post',
  'cvt ',
  'fpgm',
  'prep',
  'gasp',
]);

/** The font's tables by tag, each a Buffer of its own bytes. */
function readTables(font) {
  const version = font.readUInt32BE(0);
  if (version !== 0x00010000 && version !== 0x74727565) {
    throw new Error('not a TrueType font (glyf outlines)');
  }
  const tables = new Map();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i += 1) {
    const at = 12 + 16 * i;
    const tag = font.toString('latin1', at, at + 4);
    const offset = font.readUInt32BE(at + 8);
    const length = font.readUInt32BE(at + 12);
    if (offset + length > font.length) throw new Error(`table ${tag} runs past the file`);
    tables.set(tag, font.subarray(offset, offset + length));
  }
  for (const tag of ['head', 'hhea', 'maxp', 'hmtx', 'cmap', 'loca', 'glyf']) {
    if (!tables.has(tag)) throw new Error(`no ${tag} table`);
  }
  return tables;
}

/** Code point → glyph id, from the cmap's Unicode subtables (formats 4 and 12). */
function readCmap(cmap) {
  const map = new Map();
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i += 1) {
    const platform = cmap.readUInt16BE(4 + 8 * i);
    const encoding = cmap.readUInt16BE(6 + 8 * i);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    const at = cmap.readUInt32BE(8 + 8 * i);
    const format = cmap.readUInt16BE(at);
    if (format === 4) {
      const segments = cmap.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const ranges = deltas + 2 * segments;
      for (let s = 0; s < segments; s += 1) {
        const end = cmap.readUInt16BE(ends + 2 * s);
        const start = cmap.readUInt16BE(starts + 2 * s);
        const delta = cmap.readInt16BE(deltas + 2 * s);
        const rangeOffset = cmap.readUInt16BE(ranges + 2 * s);
        for (let code = start; code <= end && code !== 0xffff; code += 1) {
          let glyph;
          if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
          else {
            const slot = ranges + 2 * s + rangeOffset + 2 * (code - start);
            glyph = cmap.readUInt16BE(slot);
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          if (glyph !== 0 && !map.has(code)) map.set(code, glyph);
        }
      }
    } else if (format === 12) {
      const groups = cmap.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g += 1) {
        const start = cmap.readUInt32BE(at + 16 + 12 * g);
        const end = cmap.readUInt32BE(at + 20 + 12 * g);
        const first = cmap.readUInt32BE(at + 24 + 12 * g);
        for (let code = start; code <= end; code += 1) {
          if (!map.has(code)) map.set(code, first + code - start);
        }
      }
    }
  }
  return map;
}

/** Each glyph's bytes in glyf, by glyph id (empty for a glyph without outline). */
function readGlyphs(tables) {
  const longLoca = tables.get('head').readInt16BE(50) === 1;
  const loca = tables.get('loca');
  const glyf = tables.get('glyf');
  const numGlyphs = tables.get('maxp').readUInt16BE(4);
  const at = (i) => (longLoca ? loca.readUInt32BE(4 * i) : 2 * loca.readUInt16BE(2 * i));
  const glyphs = [];
  for (let i = 0; i < numGlyphs; i += 1) glyphs.push(glyf.subarray(at(i), at(i + 1)));
  return glyphs;
}

/** Advance width and left side bearing of every glyph. */
function readMetrics(tables, numGlyphs) {
  const hmtx = tables.get('hmtx');
  const long = tables.get('hhea').readUInt16BE(34);
  const metrics = [];
  for (let i = 0; i < numGlyphs; i += 1) {
    if (i < long) metrics.push([hmtx.readUInt16BE(4 * i), hmtx.readInt16BE(4 * i + 2)]);
    else metrics.push([metrics[long - 1][0], hmtx.readInt16BE(4 * long + 2 * (i - long))]);
  }
  return metrics;
}

// Composite glyph flags: which argument sizes and transforms follow each component.
const ARG_WORDS = 0x0001;
const HAS_SCALE = 0x0008;
const MORE = 0x0020;
const HAS_XY_SCALE = 0x0040;
const HAS_2X2 = 0x0080;

/** The component glyph ids of a composite glyph, with where each id sits in its bytes. */
function components(glyph) {
  if (glyph.length === 0 || glyph.readInt16BE(0) >= 0) return [];
  const found = [];
  let at = 10;
  for (;;) {
    const flags = glyph.readUInt16BE(at);
    found.push({ at: at + 2, glyph: glyph.readUInt16BE(at + 2) });
    at += 4 + (flags & ARG_WORDS ? 4 : 2);
    if (flags & HAS_SCALE) at += 2;
    else if (flags & HAS_XY_SCALE) at += 4;
    else if (flags & HAS_2X2) at += 8;
    if (!(flags & MORE)) return found;
  }
}

/** A format 4 cmap subtable for `pairs` (code point, glyph id), code points below 0x10000. */
function cmapFormat4(pairs) {
  const segments = pairs.map(([code, glyph]) => ({ start: code, end: code, glyph }));
  // consecutive code points with consecutive glyphs share one segment
  const merged = [];
  for (const segment of segments) {
    const last = merged[merged.length - 1];
    if (
      last &&
      segment.start === last.end + 1 &&
      segment.glyph === last.glyph + (last.end - last.start) + 1
    ) {
      last.end = segment.end;
    } else merged.push({ ...segment });
  }
  merged.push({ start: 0xffff, end: 0xffff, glyph: 1 - 0xffff });
  const n = merged.length;
  const out = Buffer.alloc(16 + 8 * n);
  const searchRange = 2 * 2 ** Math.floor(Math.log2(n));
  out.writeUInt16BE(4, 0);
  out.writeUInt16BE(out.length, 2);
  out.writeUInt16BE(0, 4);
  out.writeUInt16BE(2 * n, 6);
  out.writeUInt16BE(searchRange, 8);
  out.writeUInt16BE(Math.log2(searchRange / 2), 10);
  out.writeUInt16BE(2 * n - searchRange, 12);
  merged.forEach((segment, i) => {
    out.writeUInt16BE(segment.end, 14 + 2 * i);
    out.writeUInt16BE(segment.start, 16 + 2 * n + 2 * i);
    out.writeUInt16BE((segment.glyph - segment.start) & 0xffff, 16 + 4 * n + 2 * i);
    out.writeUInt16BE(0, 16 + 6 * n + 2 * i);
  });
  return out;
}

function checksum(buffer) {
  let sum = 0;
  const padded =
    buffer.length % 4 ? Buffer.concat([buffer, Buffer.alloc(4 - (buffer.length % 4))]) : buffer;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/** The font file made of `tables` (tag → Buffer), with its directory and checksums. */
function writeFont(tables) {
  const tags = [...tables.keys()].sort();
  const n = tags.length;
  const searchRange = 16 * 2 ** Math.floor(Math.log2(n));
  const header = Buffer.alloc(12 + 16 * n);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(n, 4);
  header.writeUInt16BE(searchRange, 6);
  header.writeUInt16BE(Math.log2(searchRange / 16), 8);
  header.writeUInt16BE(16 * n - searchRange, 10);
  const parts = [header];
  let offset = header.length;
  let headAt = 0;
  tags.forEach((tag, i) => {
    const table = tables.get(tag);
    const at = 12 + 16 * i;
    header.write(tag, at, 'latin1');
    header.writeUInt32BE(checksum(table), at + 4);
    header.writeUInt32BE(offset, at + 8);
    header.writeUInt32BE(table.length, at + 12);
    if (tag === 'head') headAt = offset;
    parts.push(table);
    const pad = (4 - (table.length % 4)) % 4;
    if (pad) parts.push(Buffer.alloc(pad));
    offset += table.length + pad;
  });
  const font = Buffer.concat(parts);
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
}

/**
 * The font with only the glyphs of `codePoints` (and the components they are built from, and
 * the missing-glyph glyph 0), under the same code points. Throws when a code point has no glyph.
 */
function subsetFont(font, codePoints) {
  const tables = readTables(font);
  const cmap = readCmap(tables.get('cmap'));
  const glyphs = readGlyphs(tables);
  const metrics = readMetrics(tables, glyphs.length);

  const wanted = new Set([0]);
  const add = (glyph) => {
    if (wanted.has(glyph)) return;
    wanted.add(glyph);
    for (const part of components(glyphs[glyph])) add(part.glyph);
  };
  const codes = [...new Set(codePoints)].sort((a, b) => a - b);
  for (const code of codes) {
    if (code > 0xffff) throw new Error(`U+${code.toString(16)} is outside the basic plane`);
    const glyph = cmap.get(code);
    if (glyph === undefined) throw new Error(`no glyph for U+${code.toString(16)}`);
    add(glyph);
  }
  const order = [...wanted].sort((a, b) => a - b);
  const renumber = new Map(order.map((old, i) => [old, i]));

  const glyf = [];
  const loca = Buffer.alloc(4 * (order.length + 1));
  let at = 0;
  order.forEach((old, i) => {
    const glyph = Buffer.from(glyphs[old]);
    for (const part of components(glyph)) glyph.writeUInt16BE(renumber.get(part.glyph), part.at);
    loca.writeUInt32BE(at, 4 * i);
    glyf.push(glyph);
    const pad = (4 - (glyph.length % 4)) % 4;
    if (pad) glyf.push(Buffer.alloc(pad));
    at += glyph.length + pad;
  });
  loca.writeUInt32BE(at, 4 * order.length);

  const hmtx = Buffer.alloc(4 * order.length);
  order.forEach((old, i) => {
    hmtx.writeUInt16BE(metrics[old][0], 4 * i);
    hmtx.writeInt16BE(metrics[old][1], 4 * i + 2);
  });

  const subtable = cmapFormat4(codes.map((code) => [code, renumber.get(cmap.get(code))]));
  const cmapOut = Buffer.alloc(4 + 8 * 2);
  cmapOut.writeUInt16BE(0, 0);
  cmapOut.writeUInt16BE(2, 2);
  // Unicode BMP (platform 0, encoding 3) and Windows Unicode BMP (3, 1), one subtable for both
  cmapOut.writeUInt16BE(0, 4);
  cmapOut.writeUInt16BE(3, 6);
  cmapOut.writeUInt32BE(cmapOut.length, 8);
  cmapOut.writeUInt16BE(3, 12);
  cmapOut.writeUInt16BE(1, 14);
  cmapOut.writeUInt32BE(cmapOut.length, 16);

  const head = Buffer.from(tables.get('head'));
  head.writeUInt32BE(0, 8);
  head.writeInt16BE(1, 50);
  const hhea = Buffer.from(tables.get('hhea'));
  hhea.writeUInt16BE(order.length, 34);
  const maxp = Buffer.from(tables.get('maxp'));
  maxp.writeUInt16BE(order.length, 4);
  const post = Buffer.from(tables.get('post').subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0);

  const out = new Map();
  for (const [tag, table] of tables) if (KEPT.has(tag)) out.set(tag, table);
  out.set('head', head);
  out.set('hhea', hhea);
  out.set('maxp', maxp);
  out.set('hmtx', hmtx);
  out.set('cmap', Buffer.concat([cmapOut, subtable]));
  out.set('loca', loca);
  out.set('glyf', Buffer.concat(glyf));
  out.set('post', post);
  if (tables.has('OS/2')) {
    const os2 = Buffer.from(tables.get('OS/2'));
    os2.writeUInt16BE(codes[0], 64);
    os2.writeUInt16BE(codes[codes.length - 1], 66);
    out.set('OS/2', os2);
  }
  return writeFont(out);
}

/** Each code point's glyph outline bytes and advance width, as the font draws it. */
function glyphOf(font, code) {
  const tables = readTables(font);
  const glyph = readCmap(tables.get('cmap')).get(code);
  if (glyph === undefined) return null;
  const glyphs = readGlyphs(tables);
  const metrics = readMetrics(tables, glyphs.length);
  return { outline: glyphs[glyph], advance: metrics[glyph][0], glyph };
}

module.exports = { subsetFont, readTables, readCmap, glyphOf, checksum };
