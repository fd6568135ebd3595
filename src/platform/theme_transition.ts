import { useEffect, useRef, useState } from 'react';

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const RGB = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/;
const HEX = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i;

/** Reads the colour forms the themes use: rgb(), rgba(), #rrggbb, #rrggbbaa and "transparent". */
export function parseColor(text: string): Rgba | undefined {
  if (text === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  const rgb = RGB.exec(text);
  if (rgb) return { r: Number(rgb[1]), g: Number(rgb[2]), b: Number(rgb[3]), a: rgb[4] === undefined ? 1 : Number(rgb[4]) };
  const hex = HEX.exec(text);
  if (hex) {
    const value = parseInt(hex[1], 16);
    return { r: value >> 16, g: (value >> 8) & 0xff, b: value & 0xff, a: hex[2] ? parseInt(hex[2], 16) / 255 : 1 };
  }
  return undefined;
}

/** The colour a fraction `t` of the way from `from` to `to`; `to` when either cannot be read. */
export function lerpColor(from: string, to: string, t: number): string {
  const a = parseColor(from);
  const b = parseColor(to);
  if (!a || !b || t >= 1) return to;
  if (t <= 0) return from;
  const mix = (x: number, y: number) => x + (y - x) * t;
  const alpha = Math.round(mix(a.a, b.a) * 1000) / 1000;
  const [r, g, bl] = [mix(a.r, b.r), mix(a.g, b.g), mix(a.b, b.b)].map(Math.round);
  return alpha === 1 ? `rgb(${r}, ${g}, ${bl})` : `rgba(${r}, ${g}, ${bl}, ${alpha})`;
}

/**
 * `to` with every colour string that `from` also holds at the same place mixed a fraction `t` of
 * the way from `from`; everything that is not a colour is taken from `to`.
 */
export function lerpTheme<T>(from: T, to: T, t: number): T {
  if (t >= 1 || from === to) return to;
  if (typeof from === 'string' && typeof to === 'string') return lerpColor(from, to, t) as T;
  if (typeof to !== 'object' || to === null || typeof from !== 'object' || from === null || Array.isArray(to)) {
    return to;
  }
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(to)) {
    out[key] = lerpTheme((from as Record<string, unknown>)[key], value, t);
  }
  return out as T;
}

/**
 * The theme to draw: `target`, reached from the theme shown before by a linear blend of its
 * colours over `durationMs` whenever `target` changes.
 */
export function useThemeTransition<T>(target: T, durationMs: number): T {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  shownRef.current = shown;

  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    const start = Date.now();
    let frame: ReturnType<typeof requestAnimationFrame> | undefined;
    const step = () => {
      const t = durationMs <= 0 ? 1 : Math.min(1, (Date.now() - start) / durationMs);
      setShown(t >= 1 ? target : lerpTheme(from, target, t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    step();
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [target, durationMs]);

  return shown;
}
