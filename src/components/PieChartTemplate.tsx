/*
 * Draws one statistics pie with its title band, legend and optional note. The counts and title go
 * through pieSlices and pieNote, which settle the slices, colours and texts; only the geometry is
 * worked out here. Slices are laid clockwise from the top, each starting where the one before
 * ended, and a total of zero gives a plain disc instead.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { pieNote, pieSlices, type PodPsCounts } from './pieChart';
import { colors, fonts, scaledSize } from './theme';

/**
 * Height of the chart body in points; the pie's measures follow from it: radius 65, centre at (85,
 * 75), in a drawing 170 wide.
 */
const HEIGHT = 150;

/**
 * Path of one wedge: centre, straight line to the start, arc to the end, and back. Angles are
 * radians clockwise from 12 o'clock, hence sine for x and minus cosine for y, as y grows
 * downwards. With centre (85, 75) and radius 65, angle 0 is (85, 10) and a quarter turn is (150,
 * 75).
 */
function arcPath(cx: number, cy: number, r: number, start: number, end: number): string {
  const x1 = cx + r * Math.sin(start);
  const y1 = cy - r * Math.cos(start);
  const x2 = cx + r * Math.sin(end);
  const y2 = cy - r * Math.cos(end);
  // Two arcs join the same two points; a wedge of more than half the circle needs the flag set, or
  // the short one would be drawn.
  const large = end - start > Math.PI ? 1 : 0;
  return `M ${cx} ${cy} L ${x1} ${y1} A ${r} ${r} 0 ${large} 1 ${x2} ${y2} Z`;
}

export function PieChartTemplate({ counts, title }: { counts: PodPsCounts | null | undefined; title: string }) {
  const { width } = useWindowDimensions();
  // Without counts every slice has the same name, so the legend rows are keyed by index. The
  // wedges can use the name, since those slices have count 0 and are filtered out.
  const slices = pieSlices(counts, title);
  const note = pieNote(counts, title);
  const total = slices.reduce((sum, s) => sum + s.count, 0);
  const r = HEIGHT / 2 - 10;
  const cx = HEIGHT / 2 + 10;
  const cy = HEIGHT / 2;

  // Running end of the last wedge. The map below advances it, so the slices must be handled in
  // order.
  let angle = 0;
  const paths = slices
    .filter((s) => s.count > 0)
    .map((s) => {
      // Counts 1 and 3 give a quarter turn and three quarters. When all counts are zero the filter
      // leaves nothing, so this never divides by zero.
      const sweep = (s.count / total) * Math.PI * 2;
      const start = angle;
      angle += sweep;
      // A lone slice fills the whole turn, where start and end of the arc coincide and an arc
      // would draw nothing, so it becomes a circle. The small tolerance absorbs rounding in the
      // sweep.
      if (sweep >= Math.PI * 2 - 1e-9) return <Circle key={s.name} cx={cx} cy={cy} r={r} fill={s.color} />;
      return <Path key={s.name} d={arcPath(cx, cy, r, start, angle)} fill={s.color} />;
    });

  return (
    <View style={[styles.wrap, { width: width - 30 }]} testID={`pie-${title}`}>
      <View style={styles.band}>
        <Text style={styles.title}>{` ${title} `}</Text>
      </View>
      <View style={styles.body}>
        <Svg width={HEIGHT + 20} height={HEIGHT}>
          {total === 0 ? <Circle cx={cx} cy={cy} r={r} fill={colors.chartEmpty} /> : paths}
        </Svg>
        <View style={styles.legend}>
          {slices.map((s, i) => (
            <View key={i} style={styles.legendRow}>
              <View style={[styles.dot, { backgroundColor: s.color }]} />
              <Text style={styles.legendText}>{s.legend}</Text>
            </View>
          ))}
        </View>
        {note !== null && (
          <View style={styles.noteWrap} pointerEvents="none">
            <Text style={styles.note}>{note}</Text>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'center', backgroundColor: colors.surface, borderRadius: 6 },
  band: { backgroundColor: colors.surface, alignItems: 'center', paddingVertical: 4 },
  title: { fontFamily: fonts.OSSemiBold, fontSize: scaledSize(12), color: colors.textSoft },
  body: { height: HEIGHT, flexDirection: 'row', alignItems: 'center' },
  legend: { flex: 1, paddingLeft: 10 },
  legendRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: 6 },
  legendText: { color: colors.hint, fontSize: scaledSize(10), fontFamily: fonts.OSRegular },
  noteWrap: { position: 'absolute', left: 0, right: 0, bottom: 8, alignItems: 'center' },
  note: { fontFamily: fonts.OSSemiBold, fontSize: scaledSize(11), color: colors.textMuted, textAlign: 'center' },
});
