// The player's control icons, drawn with plain views so that they look the same on every
// platform without an icon font.
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { BrightnessLevel, VolumeLevel } from './calculators';

/**
 * `size` is the side of the icon's square box. The parts are measured as fractions of it, so an
 * icon scales as a whole, except that thin strokes are kept at 1.5 or more.
 */
export type IconProps = { size: number; color: string };

/**
 * Centres its children both ways, so parts without offsets of their own land in the middle, and
 * absolutely placed parts take their offsets from this box. `id` becomes the test ID.
 */
function Box({ size, children, id }: { size: number; children: ReactNode; id: string }) {
  return (
    <View testID={id} style={[styles.box, { width: size, height: size }]}>
      {children}
    </View>
  );
}

/** A triangle pointing right (or left), `w` wide and `h` high. */
function Triangle({
  w,
  h,
  color,
  left,
  style,
}: {
  w: number;
  h: number;
  color: string;
  left?: boolean;
  style?: ViewStyle;
}) {
  // A view of zero width and height shows only its borders. The transparent top and bottom borders
  // cut the coloured side border down to a point, so the coloured side is opposite the tip: a left
  // border points right. With `h` 12 and `w` 10, two 6-high borders meet a 10-wide one.
  const side = left
    ? { borderRightWidth: w, borderRightColor: color }
    : { borderLeftWidth: w, borderLeftColor: color };
  return (
    <View
      style={[styles.triangle, { borderTopWidth: h / 2, borderBottomWidth: h / 2, ...side }, style]}
    />
  );
}

function Bar({ w, h, color, style }: { w: number; h: number; color: string; style?: ViewStyle }) {
  return <View style={[{ width: w, height: h, backgroundColor: color }, style]} />;
}

/**
 * The left margin counts in the centring, so the triangle moves right by half of it, 0.06 of the
 * size. Its weight lies near the flat left side, and without the shift it would look off centre.
 */
export function PlayIcon({ size, color }: IconProps) {
  return (
    <Box size={size} id="icon-play">
      <Triangle w={size * 0.55} h={size * 0.64} color={color} style={{ marginLeft: size * 0.12 }} />
    </Box>
  );
}

export function PauseIcon({ size, color }: IconProps) {
  // The two bars and the gap take 0.2 + 0.16 + 0.2 = 0.56 of the size across.
  const bar = { w: size * 0.2, h: size * 0.6, color };
  return (
    <Box size={size} id="icon-pause">
      <View style={styles.row}>
        <Bar {...bar} />
        <Bar {...bar} style={{ marginLeft: size * 0.16 }} />
      </View>
    </Box>
  );
}

/** Pause while playing, play otherwise: the face of every play button. */
export function PlayPauseIcon({ playing, size }: { playing: boolean; size: number }) {
  // The face is white whatever surrounds it, as there is no colour prop here. Swapping the icon
  // also swaps the test ID between `icon-pause` and `icon-play`.
  return playing ? (
    <PauseIcon size={size} color="#FFFFFF" />
  ) : (
    <PlayIcon size={size} color="#FFFFFF" />
  );
}

export function SkipNextIcon({ size, color }: IconProps) {
  return (
    <Box size={size} id="icon-skip-next">
      <View style={styles.row}>
        <Triangle w={size * 0.42} h={size * 0.5} color={color} />
        <Bar w={size * 0.1} h={size * 0.5} color={color} style={{ marginLeft: size * 0.04 }} />
      </View>
    </Box>
  );
}

type Corner = 'tl' | 'tr' | 'bl' | 'br';

/**
 * One L-shaped mark of the frame: a small square with only two adjacent borders given a width.
 */
function CornerMark({ size, color, at, inward }: IconProps & { at: Corner; inward: boolean }) {
  const arm = size * 0.28;
  // The floor keeps the stroke visible on small icons: at size 16, 0.09 gives 1.44, so 1.5 is
  // used, while size 24 gives 2.16.
  const t = Math.max(1.5, size * 0.09);
  const inset = size * 0.16;
  // The first letter of `at` gives the vertical side and the second the horizontal one, so the
  // order of letters in `Corner` matters.
  const top = at[0] === 't';
  const leftSide = at[1] === 'l';
  // An outward mark hugs the icon's corner; an inward one sits in it turned the other way.
  const horizontalEdge = top !== inward ? 'Top' : 'Bottom';
  // `inward` flips both edges together. For `tl`, an outward mark draws the top and left borders,
  // and an inward one the bottom and right, while its place in the box stays the same.
  const verticalEdge = leftSide !== inward ? 'Left' : 'Right';
  const style: ViewStyle = {
    position: 'absolute',
    width: arm,
    height: arm,
    borderColor: color,
    [`border${horizontalEdge}Width`]: t,
    [`border${verticalEdge}Width`]: t,
    ...(top ? { top: inset } : { bottom: inset }),
    ...(leftSide ? { left: inset } : { right: inset }),
  };
  return <View style={style} />;
}

/**
 * Each mark is placed absolutely from its own corner, so their order in the list has no effect on
 * the picture.
 */
function FrameIcon({ size, color, inward, id }: IconProps & { inward: boolean; id: string }) {
  return (
    <Box size={size} id={id}>
      {(['tl', 'tr', 'bl', 'br'] as const).map((at) => (
        <CornerMark key={at} size={size} color={color} at={at} inward={inward} />
      ))}
    </Box>
  );
}

export function FullscreenIcon(props: IconProps) {
  return <FrameIcon {...props} inward={false} id="icon-fullscreen" />;
}

export function FullscreenExitIcon(props: IconProps) {
  return <FrameIcon {...props} inward id="icon-fullscreen-exit" />;
}

export function FastForwardIcon({ size, color }: IconProps) {
  // Two triangles of 0.36 side by side fill 0.72 of the size, with no gap between them.
  const t = { w: size * 0.36, h: size * 0.5, color };
  return (
    <Box size={size} id="icon-fast-forward">
      <View style={styles.row}>
        <Triangle {...t} />
        <Triangle {...t} />
      </View>
    </Box>
  );
}

export function FastRewindIcon({ size, color }: IconProps) {
  const t = { w: size * 0.36, h: size * 0.5, color, left: true };
  return (
    <Box size={size} id="icon-fast-rewind">
      <View style={styles.row}>
        <Triangle {...t} />
        <Triangle {...t} />
      </View>
    </Box>
  );
}

/**
 * A ring of diameter `d` with only its right border coloured, which leaves an arc open to the
 * left. It is centred on the box, so waves of different `d` are concentric: at size 20 and `d` 14,
 * `left` and `top` are both 3.
 */
function Wave({ size, color, d }: IconProps & { d: number }) {
  const t = Math.max(1.5, size * 0.08);
  return (
    <View
      style={{
        position: 'absolute',
        left: size * 0.5 - d / 2,
        top: (size - d) / 2,
        width: d,
        height: d,
        borderRadius: d / 2,
        borderWidth: t,
        borderColor: 'transparent',
        borderRightColor: color,
      }}
    />
  );
}

/**
 * `off` draws a cross in place of the waves, `high` draws both waves, and a level that is neither
 * draws the inner one alone. The cross is two bars in the same spot turned 45 degrees each way.
 */
export function VolumeIcon({ size, color, level }: IconProps & { level: VolumeLevel }) {
  const t = Math.max(1.5, size * 0.08);
  return (
    <Box size={size} id={`icon-volume-${level}`}>
      <View style={[styles.row, { position: 'absolute', left: size * 0.1 }]}>
        <Bar w={size * 0.14} h={size * 0.3} color={color} />
        <Triangle w={size * 0.22} h={size * 0.62} color={color} left />
      </View>
      {level !== 'off' && <Wave size={size} color={color} d={size * 0.38} />}
      {level === 'high' && <Wave size={size} color={color} d={size * 0.7} />}
      {level === 'off' && (
        <>
          <Bar
            w={size * 0.34}
            h={t}
            color={color}
            style={{ position: 'absolute', right: size * 0.06, transform: [{ rotate: '45deg' }] }}
          />
          <Bar
            w={size * 0.34}
            h={t}
            color={color}
            style={{ position: 'absolute', right: size * 0.06, transform: [{ rotate: '-45deg' }] }}
          />
        </>
      )}
    </Box>
  );
}

export function BrightnessIcon({ size, color, level }: IconProps & { level: BrightnessLevel }) {
  const d = size * 0.42;
  const t = Math.max(1.5, size * 0.08);
  // This counts turned strips, not dashes. Each strip holds a dash at both ends, so 4 strips at 0,
  // 45, 90 and 135 degrees show 8 dashes, and 8 strips show 16. With 0 the list is empty and the
  // division by `rays` never runs.
  const rays = level === 'high' ? 8 : level === 'medium' ? 4 : 0;
  return (
    <Box size={size} id={`icon-brightness-${level}`}>
      {Array.from({ length: rays }, (_, i) => (
        <View
          key={i}
          style={[
            styles.ray,
            { width: size * 0.9, height: t, transform: [{ rotate: `${(i * 180) / rays}deg` }] },
          ]}
        >
          <Bar w={size * 0.14} h={t} color={color} />
          <Bar w={size * 0.14} h={t} color={color} />
        </View>
      ))}
      <View
        style={{
          width: d,
          height: d,
          borderRadius: d / 2,
          borderWidth: t,
          borderColor: color,
          backgroundColor: level === 'high' ? color : 'transparent',
        }}
      />
    </Box>
  );
}

/**
 * `ray` has no offsets, so the centring of `box` puts every strip over the middle, and turning it
 * about its own centre spreads the dashes evenly around the disc.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  triangle: {
    width: 0,
    height: 0,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    backgroundColor: 'transparent',
  },
  ray: {
    position: 'absolute',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
});
