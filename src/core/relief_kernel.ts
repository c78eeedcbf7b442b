import kernelBytes from './relief_kernel_wasm.js';

interface KernelExports {
  readonly memory: WebAssembly.Memory;
  heights(rgba: number, heights: number, pixels: number): void;
  shade(
    width: number,
    height: number,
    lift: number,
    inner2: number,
    low: number,
    buckets: number,
    noData: number,
    heights: number,
    out: number,
    table: number,
    list: number,
    unsure: number,
  ): number;
}

/** What the kernel leaves of a tile, as views of its memory, valid until its next run. */
export interface KernelTile {
  /** The heights of the tile in steps of 1/256 m above −32768 m. */
  readonly heights: Int32Array;
  /** The pixels as words, those inside the tile written, the border ones not. */
  readonly words: Int32Array;
  /** The pixels inside the tile whose word is the unsure one, for the caller to compute. */
  readonly unsure: Int32Array;
}

/** The figures of a tile's shading and table slots, as `run` describes them. */
export interface KernelSlope {
  readonly lift: number;
  readonly inner2: number;
  readonly low: number;
  readonly buckets: number;
  readonly noData: number;
  /** The word of a slot the table cannot tell. */
  readonly unsure: number;
}

const PAGE = 65536;

/**
 * The hot loops of the relief shading in WebAssembly (relief_kernel.wat): decoding the heights and reading the
 * pixel of every pixel inside a tile from a quick table. The script engine checks bounds, reloads each array
 * and guards against overflow at every access of such a loop; the kernel does none of that and computes two
 * pixels per instruction, in less than half the time. Every engine the app runs in has WebAssembly's 128-bit
 * SIMD (Chromium since 91, Node since 16), so there is no script version beside it.
 *
 * It shades one tile at a time in memory of its own, which holds the tables first and grows with the largest
 * tile. Its memory is little-endian, like every machine the app runs on, so the words the script writes
 * through its views are the kernel's.
 */
export class ReliefKernel {
  private readonly _x: KernelExports;
  private readonly _tables: number[] = [];
  private readonly _free: number;

  /** `tables` are copied into the kernel's memory; `run` names them by their place in this list. */
  constructor(tables: readonly Int32Array[]) {
    this._x = new WebAssembly.Instance(new WebAssembly.Module(kernelBytes))
      .exports as unknown as KernelExports;
    let at = 0;
    for (const table of tables) {
      this._tables.push(at);
      at += align(table.byteLength);
    }
    this._free = at;
    this._reserve(at);
    tables.forEach((table, k) =>
      new Int32Array(this._x.memory.buffer, this._tables[k], table.length).set(table),
    );
  }

  /**
   * Shades the inside of a `width` × `height` tile of Terrarium pixels: for every pixel with a height above
   * `noData` steps and a slope, the word of slot floor(max(s, `low`) × `buckets` + 2) of table `table`, where
   * s = (kx / 2 + ky / 2 + `lift`) / √(kx² + ky² + `inner2`) and kx, ky are its central differences in steps;
   * 0 for the others.
   */
  run(
    rgba: Uint8Array | Uint8ClampedArray,
    width: number,
    height: number,
    slope: KernelSlope,
    table: number,
  ): KernelTile {
    const pixels = width * height;
    // Each area has room for the up to three pixels that the four-lane loops read or write past its end.
    const room = align(4 * (pixels + 4));
    const input = this._free;
    const heights = input + room;
    const out = heights + room;
    const list = out + room;
    this._reserve(list + room);
    const memory = this._x.memory.buffer;
    new Uint8Array(memory, input, 4 * pixels).set(rgba.subarray(0, 4 * pixels));
    this._x.heights(input, heights, pixels);
    const { lift, inner2, low, buckets, noData, unsure } = slope;
    const at = this._tables[table]!;
    const count = this._x.shade(
      width,
      height,
      lift,
      inner2,
      low,
      buckets,
      noData,
      heights,
      out,
      at,
      list,
      unsure,
    );
    return {
      heights: new Int32Array(memory, heights, pixels),
      words: new Int32Array(memory, out, pixels),
      unsure: new Int32Array(memory, list, count),
    };
  }

  private _reserve(bytes: number): void {
    const missing = bytes - this._x.memory.buffer.byteLength;
    if (missing > 0) this._x.memory.grow(Math.ceil(missing / PAGE));
  }
}

function align(bytes: number): number {
  return Math.ceil(bytes / 16) * 16;
}
