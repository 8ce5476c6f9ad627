// A small zlib/deflate reader: the logo travels as PNG text and is turned into
// the printer's bitmap on the phone, where no zlib of the platform is at hand.

class Huffman {
  /**
   * counts[n] is how many codes are n bits long, and symbols lists the coded values in canonical
   * order; decode needs nothing else.
   */
  readonly counts = new Uint16Array(16);
  readonly symbols: Uint16Array;

  constructor(lengths: ArrayLike<number>) {
    this.symbols = new Uint16Array(lengths.length);
    for (let i = 0; i < lengths.length; i++) this.counts[lengths[i]]++;
    // Length 0 marks a symbol without a code, which must not shift the offsets.
    this.counts[0] = 0;
    // Lengths 2, 1, 0, 2 give counts of 1 and 2 for one and two bits, offsets 0 and 1, and the
    // symbols 1, 0, 3.
    const offsets = new Uint16Array(16);
    for (let len = 1; len < 16; len++) offsets[len] = offsets[len - 1] + this.counts[len - 1];
    // counts[0] is 0, so offsets[1] is 0: symbols are ordered by length, then value.
    for (let i = 0; i < lengths.length; i++) if (lengths[i] !== 0) this.symbols[offsets[lengths[i]]++] = i;
  }
}

/**
 * A length is a base plus extra bits, looked up by symbol − 257: symbol 265 has index 8, base 11
 * and one extra bit, so it means 11 or 12. Distances work alike, looked up by the symbol itself.
 */
const LENGTH_BASE = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195,
  227, 258,
];
const LENGTH_EXTRA = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];
const DIST_BASE = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097,
  6145, 8193, 12289, 16385, 24577,
];
const DIST_EXTRA = [
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13,
];
/**
 * The lengths of the code-length code arrive in this order; a block may stop early, and the rest
 * stay 0.
 */
const CODE_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

/**
 * Built at the first block with fixed codes and then kept, since these tables do not depend on the
 * data.
 */
let fixed: { lit: Huffman; dist: Huffman } | null = null;
function fixedTables() {
  if (!fixed) {
    const lit = new Uint8Array(288);
    lit.fill(8, 0, 144);
    lit.fill(9, 144, 256);
    lit.fill(7, 256, 280);
    lit.fill(8, 280, 288);
    fixed = { lit: new Huffman(lit), dist: new Huffman(new Uint8Array(30).fill(5)) };
  }
  return fixed;
}

/** Inflates a zlib stream (RFC 1950 around RFC 1951). Throws on a damaged stream. */
export function inflate(data: Uint8Array): Uint8Array {
  // Low nibble 8 means deflate, and the two bytes read as one number must divide by 31: 0x7801 is
  // 30721 = 31 × 991.
  if (data.length < 2 || (data[0] & 0x0f) !== 8 || ((data[0] << 8) | data[1]) % 31 !== 0)
    throw new Error('not a zlib stream');
  if (data[1] & 0x20) throw new Error('zlib preset dictionaries are not supported');
  let pos = 2;
  let bitBuf = 0;
  let bitCnt = 0;
  let out = new Uint8Array(Math.max(1024, data.length * 4));
  let outLen = 0;

  // Makes room for n more bytes, at least doubling so that small writes rarely copy. It may
  // replace `out`, so call it before writing and keep no reference to the old array.
  const need = (n: number) => {
    if (outLen + n <= out.length) return;
    const bigger = new Uint8Array(Math.max(out.length * 2, outLen + n));
    bigger.set(out.subarray(0, outLen));
    out = bigger;
  };
  // Takes n bits, lowest first, and loads a byte only when short, so fewer than 8 bits are left
  // over afterwards. Asking for 0 bits gives 0 and reads nothing.
  const bits = (n: number) => {
    while (bitCnt < n) {
      if (pos >= data.length) throw new Error('deflate stream ends early');
      bitBuf |= data[pos++] << bitCnt;
      bitCnt += 8;
    }
    const value = bitBuf & ((1 << n) - 1);
    bitBuf >>>= n;
    bitCnt -= n;
    return value;
  };
  // `first` is the lowest code of the current length and `index` the place of its symbol. With the
  // lengths 2, 1, 0, 2, the bits 1, 1 fail at length 1, then give code 3 against first 2 and index
  // 1: symbols[2], which is 3.
  const decode = (h: Huffman) => {
    let code = 0;
    let first = 0;
    let index = 0;
    for (let len = 1; len < 16; len++) {
      code |= bits(1);
      const count = h.counts[len];
      if (code - count < first) return h.symbols[index + (code - first)];
      index += count;
      first = (first + count) << 1;
      code <<= 1;
    }
    throw new Error('bad deflate code');
  };
  const codes = (lit: Huffman, dist: Huffman) => {
    for (;;) {
      const symbol = decode(lit);
      if (symbol < 256) {
        need(1);
        out[outLen++] = symbol;
      } else if (symbol === 256) {
        return;
      } else {
        const li = symbol - 257;
        if (li >= 29) throw new Error('bad deflate length');
        const length = LENGTH_BASE[li] + bits(LENGTH_EXTRA[li]);
        const di = decode(dist);
        if (di >= 30) throw new Error('bad deflate distance');
        const distance = DIST_BASE[di] + bits(DIST_EXTRA[di]);
        if (distance > outLen) throw new Error('deflate distance too far back');
        need(length);
        // Goes byte by byte because source and target may overlap: distance 1 and length 5 repeat
        // the last byte five times.
        for (let i = 0; i < length; i++, outLen++) out[outLen] = out[outLen - distance];
      }
    }
  };

  let last = 0;
  while (!last) {
    last = bits(1);
    const type = bits(2);
    if (type === 0) {
      // Stored data starts at a byte boundary; as the buffer holds less than a whole byte,
      // clearing it discards only padding.
      bitBuf = 0;
      bitCnt = 0;
      if (pos + 4 > data.length) throw new Error('deflate stream ends early');
      const len = data[pos] | (data[pos + 1] << 8);
      const nlen = data[pos + 2] | (data[pos + 3] << 8);
      pos += 4;
      if ((len ^ 0xffff) !== nlen) throw new Error('bad stored block length');
      if (pos + len > data.length) throw new Error('deflate stream ends early');
      need(len);
      out.set(data.subarray(pos, pos + len), outLen);
      outLen += len;
      pos += len;
    } else if (type === 1) {
      const t = fixedTables();
      codes(t.lit, t.dist);
    } else if (type === 2) {
      const hlit = bits(5) + 257;
      const hdist = bits(5) + 1;
      const hclen = bits(4) + 4;
      const lengths = new Uint8Array(19);
      for (let i = 0; i < hclen; i++) lengths[CODE_ORDER[i]] = bits(3);
      const lencode = new Huffman(lengths);
      // Literal and distance lengths are read as one run, since a repeat may cross from one set
      // into the other.
      const all = new Uint8Array(hlit + hdist);
      for (let i = 0; i < hlit + hdist;) {
        const symbol = decode(lencode);
        if (symbol < 16) {
          all[i++] = symbol;
          continue;
        }
        let repeat: number;
        let value = 0;
        // Symbol 16 repeats the previous length 3 to 6 times, so it cannot come first; 17 writes 3
        // to 10 zeros and 18 writes 11 to 138.
        if (symbol === 16) {
          if (i === 0) throw new Error('bad deflate repeat');
          value = all[i - 1];
          repeat = 3 + bits(2);
        } else if (symbol === 17) repeat = 3 + bits(3);
        else repeat = 11 + bits(7);
        if (i + repeat > hlit + hdist) throw new Error('bad deflate repeat');
        all.fill(value, i, i + repeat);
        i += repeat;
      }
      codes(new Huffman(all.subarray(0, hlit)), new Huffman(all.subarray(hlit)));
    } else {
      throw new Error('bad deflate block type');
    }
  }
  // A copy, so the result does not keep the larger work buffer alive.
  return out.slice(0, outLen);
}
