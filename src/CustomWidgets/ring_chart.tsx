import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type HostInstance,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { CyberHygin, SliceColor } from '../Models/expiringProductModel';

const TAU = 2 * Math.PI;
/** Slices start at twelve o'clock and run clockwise. */
const START_ANGLE = -Math.PI / 2;

export interface RingChartProps {
  slices: readonly CyberHygin[];
  /** The names of the slices, in their order, for screen readers. */
  names: readonly string[];
  /** Width of the ring. */
  arcWidth: number;
  /** How long a change of the values takes to draw. */
  animationMs: number;
  /** Called on every tap with the tapped slice and every slice with the same key, also when unchanged. */
  onSelectionChanged: (selection: CyberHygin[]) => void;
  /** What the ring shows, in words, for screen readers ("Not covered: 4, …"). */
  summary?: string;
  testID?: string;
}

/** Where each slice starts and ends, in radians from twelve o'clock; empty when nothing has a size. */
export function sliceAngles(values: readonly number[]): { start: number; end: number }[] {
  const total = values.reduce((sum, value) => sum + Math.max(0, value), 0);
  if (total <= 0) return [];
  let at = 0;
  return values.map((value) => {
    const start = at;
    at += (Math.max(0, value) / total) * TAU;
    return { start, end: at };
  });
}

/** The index of the slice in the direction of a point seen from the centre (the nearest slice), or -1. */
export function sliceAt(values: readonly number[], dx: number, dy: number): number {
  const angles = sliceAngles(values);
  if (angles.length === 0 || (dx === 0 && dy === 0)) return -1;
  const angle = (((Math.atan2(dy, dx) - START_ANGLE) % TAU) + TAU) % TAU;
  const index = angles.findIndex(({ start, end }) => end > start && angle >= start && angle < end);
  return index === -1 ? angles.findLastIndex(({ start, end }) => end > start) : index;
}

/** The parts of a press event that tell where it was; which ones come depends on the platform. */
export interface PressPosition {
  /** Relative to the pressed view: given by Android and iOS, not by a browser's click. */
  locationX?: number;
  locationY?: number;
  /** Relative to the browser's viewport (a DOM mouse event). */
  clientX?: number;
  clientY?: number;
  /** Relative to the root view (native) or the document (browser). */
  pageX?: number;
  pageY?: number;
}

export type PressPoint = { within: 'view'; x: number; y: number } | { within: 'window'; x: number; y: number };

const isCoordinate = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Where a press was: inside the pressed view when the platform says so,
 * otherwise in the coordinates that a measurement of the view's position is
 * given in (the viewport on the web, the root view on a phone); undefined
 * for a press without a position (a key press).
 */
export function pressPoint(press: PressPosition): PressPoint | undefined {
  if (isCoordinate(press.locationX) && isCoordinate(press.locationY)) {
    return { within: 'view', x: press.locationX, y: press.locationY };
  }
  if (isCoordinate(press.clientX) && isCoordinate(press.clientY)) return { within: 'window', x: press.clientX, y: press.clientY };
  if (isCoordinate(press.pageX) && isCoordinate(press.pageY)) return { within: 'window', x: press.pageX, y: press.pageY };
  return undefined;
}

/** The slices with the same key (value) as the one at `index`. */
export function selectionOf(slices: readonly CyberHygin[], index: number): CyberHygin[] {
  const picked = slices[index];
  return picked === undefined ? [] : slices.filter((slice) => slice.value === picked.value);
}

const rgba = ({ r, g, b, a }: SliceColor) => `rgba(${r}, ${g}, ${b}, ${a / 255})`;

function point(cx: number, cy: number, radius: number, angle: number): string {
  const a = START_ANGLE + angle;
  return `${(cx + radius * Math.cos(a)).toFixed(3)} ${(cy + radius * Math.sin(a)).toFixed(3)}`;
}

/** The outline of one ring segment; a full turn is drawn as two halves. */
function segmentPath(cx: number, cy: number, outer: number, inner: number, start: number, end: number): string {
  if (end - start >= TAU - 1e-6) {
    const middle = start + Math.PI;
    return `${segmentPath(cx, cy, outer, inner, start, middle)} ${segmentPath(cx, cy, outer, inner, middle, end)}`;
  }
  const large = end - start > Math.PI ? 1 : 0;
  return [
    `M ${point(cx, cy, outer, start)}`,
    `A ${outer} ${outer} 0 ${large} 1 ${point(cx, cy, outer, end)}`,
    `L ${point(cx, cy, inner, end)}`,
    `A ${inner} ${inner} 0 ${large} 0 ${point(cx, cy, inner, start)}`,
    'Z',
  ].join(' ');
}

/** The values on their way from the ones drawn last to `to`, over `durationMs`. */
function useAnimatedValues(to: readonly number[], durationMs: number): readonly number[] {
  const [shown, setShown] = useState<readonly number[]>(() => to.map(() => 0));
  const drawn = useRef<readonly number[]>(shown);
  const key = to.join('|');
  useEffect(() => {
    const from = drawn.current;
    const target = key.split('|').map(Number);
    const started = Date.now();
    let frame: ReturnType<typeof requestAnimationFrame> | undefined;
    const step = () => {
      const progress = durationMs <= 0 ? 1 : Math.min(1, (Date.now() - started) / durationMs);
      const next = target.map((value, i) => (from[i] ?? 0) + (value - (from[i] ?? 0)) * progress);
      drawn.current = next;
      setShown(next);
      frame = progress < 1 ? requestAnimationFrame(step) : undefined;
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [key, durationMs]);
  return shown;
}

/** Size of the invisible per-slice targets that screen readers and tests use. */
const TARGET = 44;

/** A ring chart of one data series; a tap anywhere selects the slice in that direction. */
export function RingChart({ slices, names, arcWidth, animationMs, onSelectionChanged, summary, testID }: RingChartProps) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const area = useRef<HostInstance>(null);
  const values = slices.map((slice) => slice.value);
  const shown = useAnimatedValues(values, animationMs);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };
  const outer = Math.max(0, Math.min(size.width, size.height) / 2 - 4);
  const inner = Math.max(0, outer - arcWidth);
  const cx = size.width / 2;
  const cy = size.height / 2;
  const drawn = sliceAngles(shown);
  const final = sliceAngles(values);

  const select = (index: number) => onSelectionChanged(selectionOf(slices, index));
  const selectAt = (x: number, y: number) => select(sliceAt(values, x - cx, y - cy));
  const onPress = (event: GestureResponderEvent) => {
    const point = pressPoint(event.nativeEvent as PressPosition);
    if (point === undefined) return;
    if (point.within === 'view') {
      selectAt(point.x, point.y);
      return;
    }
    // A browser's click has no position inside the view: measure where the view is now (the page may have scrolled).
    area.current?.measure((_x, _y, _width, _height, left, top) => selectAt(point.x - left, point.y - top));
  };

  return (
    <View ref={area} style={styles.area} onLayout={onLayout} testID={testID}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={summary === undefined ? 'Coverage chart' : `Coverage chart: ${summary}`}>
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          <Svg width={size.width} height={size.height}>
            {drawn.map(({ start, end }, index) =>
              end > start ? (
                <Path key={index} d={segmentPath(cx, cy, outer, inner, start, end)} fill={rgba(slices[index].color)} />
              ) : null,
            )}
          </Svg>
        </View>
      </Pressable>
      {final.map(({ start, end }, index) => {
        if (end <= start) return null;
        const middle = START_ANGLE + (start + end) / 2;
        const radius = (outer + inner) / 2;
        return (
          <Pressable
            key={index}
            style={[
              styles.target,
              { left: cx + radius * Math.cos(middle) - TARGET / 2, top: cy + radius * Math.sin(middle) - TARGET / 2 },
            ]}
            onPress={() => select(index)}
            accessibilityRole="button"
            accessibilityLabel={`${names[index] ?? ''} slice`}
            testID={testID && `${testID}.slice.${index}`}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  target: { position: 'absolute', width: TARGET, height: TARGET, borderRadius: TARGET / 2 },
});
