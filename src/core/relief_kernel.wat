;; The loops of the relief shading that run for every pixel, four pixels at a time: the script engine would
;; check bounds, reload each array and guard against overflow at every access, and does one double at a time.
;; Lanes of doubles add, multiply, divide and take square roots with IEEE rounding, exactly as the script does,
;; so the shade here is the very double the script's quick shade would be. What is left to the script: the
;; pixels whose slot the table cannot tell (listed here) and the border pixels.
(module
  (memory (export "memory") 1)

  ;; Terrarium pixels (R, G, B, A) at $rgba to heights in steps of 1/256 m, R × 65536 + G × 256 + B, at
  ;; $heights; up to three pixels past $pixels are written too.
  (func (export "heights") (param $rgba i32) (param $heights i32) (param $pixels i32)
    (local $end i32)
    (local.set $end (i32.add (local.get $rgba) (i32.shl (local.get $pixels) (i32.const 2))))
    (block $done
      (loop $next
        (br_if $done (i32.ge_u (local.get $rgba) (local.get $end)))
        (v128.store (local.get $heights)
          (i8x16.swizzle (v128.load (local.get $rgba))
            (v128.const i8x16 2 1 0 -128 6 5 4 -128 10 9 8 -128 14 13 12 -128)))
        (local.set $rgba (i32.add (local.get $rgba) (i32.const 16)))
        (local.set $heights (i32.add (local.get $heights) (i32.const 16)))
        (br $next))))

  ;; The table slots of two lanes: max(s, $low) × $buckets + 2, truncated, where s is the shade
  ;; (sum / 2 + $lift) / √(kx² + ky² + $inner2) in the order of roundings that the script's quick shade has.
  (func $slots (param $kx v128) (param $ky v128) (param $sum v128) (param $lift f64) (param $inner2 f64)
    (param $low f64) (param $buckets f64) (result v128)
    (local $a v128) (local $b v128)
    (local.set $a (f64x2.convert_low_i32x4_s (local.get $kx)))
    (local.set $b (f64x2.convert_low_i32x4_s (local.get $ky)))
    (i32x4.trunc_sat_f64x2_s_zero
      (f64x2.add
        (f64x2.mul
          (f64x2.pmax
            (f64x2.div
              (f64x2.add (f64x2.mul (f64x2.convert_low_i32x4_s (local.get $sum)) (f64x2.splat (f64.const 0.5)))
                (f64x2.splat (local.get $lift)))
              (f64x2.sqrt
                (f64x2.add
                  (f64x2.add (f64x2.mul (local.get $a) (local.get $a)) (f64x2.mul (local.get $b) (local.get $b)))
                  (f64x2.splat (local.get $inner2)))))
            (f64x2.splat (local.get $low)))
          (f64x2.splat (local.get $buckets)))
        (f64x2.splat (f64.const 2)))))

  ;; Writes the word of every pixel inside a $width × $height tile of $heights to $out: the word of its slot
  ;; in $table where it has a height above $no_data and a slope, else 0. The index of each pixel whose word is
  ;; $unsure goes to the list at $list; the count of the list is returned. Up to three pixels past the end of
  ;; a row are written 0.
  (func (export "shade") (param $width i32) (param $height i32) (param $lift f64) (param $inner2 f64)
    (param $low f64) (param $buckets f64) (param $no_data i32)
    (param $heights i32) (param $out i32) (param $table i32) (param $list i32) (param $unsure i32)
    (result i32)
    (local $r i32) (local $i i32) (local $end i32) (local $at i32) (local $count i32) (local $lane i32)
    (local $bits i32)
    (local $kx v128) (local $ky v128) (local $sum v128) (local $keep v128) (local $lo v128) (local $hi v128)
    (local $words v128) (local $marks v128)
    (local.set $r (i32.const 1))
    (block $rows_done
      (loop $row
        (br_if $rows_done (i32.ge_s (local.get $r) (i32.sub (local.get $height) (i32.const 1))))
        (local.set $i (i32.add (i32.mul (local.get $r) (local.get $width)) (i32.const 1)))
        (local.set $end (i32.add (local.get $i) (i32.sub (local.get $width) (i32.const 2))))
        (block $pixels_done
          (loop $block
            (br_if $pixels_done (i32.ge_s (local.get $i) (local.get $end)))
            (local.set $at (i32.add (local.get $heights) (i32.shl (local.get $i) (i32.const 2))))
            (local.set $kx (i32x4.sub (v128.load offset=4 (local.get $at))
              (v128.load (i32.sub (local.get $at) (i32.const 4)))))
            (local.set $ky (i32x4.sub
              (v128.load (i32.add (local.get $at) (i32.shl (local.get $width) (i32.const 2))))
              (v128.load (i32.sub (local.get $at) (i32.shl (local.get $width) (i32.const 2))))))
            (local.set $sum (i32x4.add (local.get $kx) (local.get $ky)))
            ;; Lanes past the row's end are kept out with flat ground and no data.
            (local.set $keep
              (v128.and
                (v128.and
                  (i32x4.gt_s (v128.load (local.get $at)) (i32x4.splat (local.get $no_data)))
                  (v128.not (i32x4.eq (v128.or (local.get $kx) (local.get $ky)) (v128.const i32x4 0 0 0 0))))
                (i32x4.lt_s
                  (i32x4.add (i32x4.splat (local.get $i)) (v128.const i32x4 0 1 2 3))
                  (i32x4.splat (local.get $end)))))
            (local.set $lo (call $slots (local.get $kx) (local.get $ky) (local.get $sum)
              (local.get $lift) (local.get $inner2) (local.get $low) (local.get $buckets)))
            (local.set $hi (call $slots
              (i8x16.shuffle 8 9 10 11 12 13 14 15 0 1 2 3 4 5 6 7 (local.get $kx) (local.get $kx))
              (i8x16.shuffle 8 9 10 11 12 13 14 15 0 1 2 3 4 5 6 7 (local.get $ky) (local.get $ky))
              (i8x16.shuffle 8 9 10 11 12 13 14 15 0 1 2 3 4 5 6 7 (local.get $sum) (local.get $sum))
              (local.get $lift) (local.get $inner2) (local.get $low) (local.get $buckets)))
            (local.set $words
              (v128.and (local.get $keep)
                (i32x4.replace_lane 3
                  (i32x4.replace_lane 2
                    (i32x4.replace_lane 1
                      (i32x4.splat (i32.load (i32.add (local.get $table)
                        (i32.shl (i32x4.extract_lane 0 (local.get $lo)) (i32.const 2)))))
                      (i32.load (i32.add (local.get $table)
                        (i32.shl (i32x4.extract_lane 1 (local.get $lo)) (i32.const 2)))))
                    (i32.load (i32.add (local.get $table)
                      (i32.shl (i32x4.extract_lane 0 (local.get $hi)) (i32.const 2)))))
                  (i32.load (i32.add (local.get $table)
                    (i32.shl (i32x4.extract_lane 1 (local.get $hi)) (i32.const 2)))))))
            (v128.store (i32.add (local.get $out) (i32.shl (local.get $i) (i32.const 2))) (local.get $words))
            (local.set $marks (i32x4.eq (local.get $words) (i32x4.splat (local.get $unsure))))
            (if (v128.any_true (local.get $marks))
              (then
                (local.set $bits (i32x4.bitmask (local.get $marks)))
                (local.set $lane (i32.const 0))
                (loop $lanes
                  (if (i32.and (i32.shr_u (local.get $bits) (local.get $lane)) (i32.const 1))
                    (then
                      (i32.store (i32.add (local.get $list) (i32.shl (local.get $count) (i32.const 2)))
                        (i32.add (local.get $i) (local.get $lane)))
                      (local.set $count (i32.add (local.get $count) (i32.const 1)))))
                  (local.set $lane (i32.add (local.get $lane) (i32.const 1)))
                  (br_if $lanes (i32.lt_u (local.get $lane) (i32.const 4))))))
            (local.set $i (i32.add (local.get $i) (i32.const 4)))
            (br $block)))
        (local.set $r (i32.add (local.get $r) (i32.const 1)))
        (br $row)))
    (local.get $count)))
