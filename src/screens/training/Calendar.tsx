/*
 * Draws a month of days with training marks, and on the web lets the arrow, Home and End keys walk
 * it. The parent owns the shown month and the chosen day; a tap or key only reports back through
 * the callbacks, and the grid changes when new props arrive. Held here is just the day the keys
 * are on, plus a map from each drawn day to its focusable cell. A key press moves focus directly
 * when its target lies in the shown month. Otherwise the target is remembered, the parent is asked
 * for that month, and an effect focuses the cell once it is drawn.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { radius } from '@/components/theme';
import { useColors } from '@/components/useTheme';
import { capitalized } from './weeklyPlan';
import { WEEKDAY_SHORT } from '@/domain/calendar';
import { addDays } from '@/domain/dates';

import { addMonths, monthGrid, monthLabel, yearMonthOf, type YearMonth } from './monthGrid';
import type { DayMark } from './trainingDay';

/**
 * The limit is per kind, not per day: five luta and one forca sessions give three dots and one
 * dot, while the spoken label still counts 6.
 */
const MAX_DOTS = 3;

/** Days moved by each key within the grid: a day across, a week up and down. */
const KEY_STEPS: Record<string, number> = {
  ArrowLeft: -1,
  ArrowRight: 1,
  ArrowUp: -7,
  ArrowDown: 7,
};

/**
 * The one thing the grid needs from a cell's ref, so the map doesn't depend on a platform's view
 * type.
 */
type Focusable = { focus: () => void };

// The role of a day's cell in the grid (React Native's own list of roles leaves it out).
const GRID_CELL: object = { role: 'gridcell' };

/**
 * The legend draws its samples with this too, so a test looking up `dot-luta` or `dot-forca` finds
 * the legend's dot besides those in the days.
 */
function Dot({ color, kind }: { color: string; kind: string }) {
  return <View testID={`dot-${kind}`} style={[styles.dot, { backgroundColor: color }]} />;
}

/**
 * `styles.ring` must come after `styles.dot`, as its 6 by 6 size replaces the 5 by 5 one. The
 * legend passes no testID, so only rings inside days can be found by one.
 */
function Ring({ color, testID }: { color: string; testID?: string }) {
  return <View testID={testID} style={[styles.dot, styles.ring, { borderColor: color }]} />;
}

/** The month grid with the days' marks; any cell can be chosen, neighbouring months included. */
export function Calendar({
  year,
  month,
  selected,
  today,
  marks,
  onSelect,
  onMonth,
}: {
  year: number;
  month: number;
  /**
   * Compared as plain text with each cell's `iso`, as `today` and the keys of `marks` are, so all
   * of them must be written in the same form.
   */
  selected: string;
  today: string;
  marks: ReadonlyMap<string, DayMark>;
  onSelect: (iso: string) => void;
  /**
   * Must lead to new `year` and `month` props: nothing here turns the page by itself, and a key
   * move into another month waits for that render to place the focus.
   */
  onMonth: (next: YearMonth) => void;
}) {
  const colors = useColors();
  const weeks = monthGrid(year, month);
  // The grid is one Tab stop: the day the keys are on, which starts as the chosen one.
  const [active, setActive] = useState(selected);
  // Filled and emptied by the cells' ref callbacks, so it holds the days now on screen, including
  // those of neighbouring months.
  const cells = useRef(new Map<string, Focusable>());
  // A ref and not state, because setting or clearing it should not cause a render of its own.
  const pendingFocus = useRef<string | null>(null);
  const inGrid = weeks.some((week) => week.some((cell) => cell.iso === active));
  // After the month arrows, the day the keys were on may no longer be drawn; the chosen day then
  // takes the Tab stop if it is in the grid.
  const stop = inGrid ? active : selected;

  // A day chosen elsewhere (a tap, the form) becomes the grid's stop.
  const [chosen, setChosen] = useState(selected);
  // Set during render, so React redraws with the new stop before anything is shown. The comparison
  // ends the loop: on the next pass `chosen` equals `selected`. Without it, each key move would be
  // undone at once by the chosen day.
  if (chosen !== selected) {
    setChosen(selected);
    setActive(selected);
  }
  // Has no dependency list on purpose: the wanted cell appears with some later render, whenever
  // the parent changes the month. Until then the wish is kept; it is cleared before focusing so
  // that later renders don't pull the focus back.
  useEffect(() => {
    const wanted = pendingFocus.current;
    if (wanted === null) return;
    const cell = cells.current.get(wanted);
    if (cell) {
      pendingFocus.current = null;
      cell.focus();
    }
  });

  // Being drawn is not enough to take focus directly. ArrowRight on 31 January targets 1 February,
  // which may already sit greyed in January's last row; since its `inMonth` is false, February is
  // asked for first.
  const moveTo = (iso: string) => {
    setActive(iso);
    const cell = cells.current.get(iso);
    const shown = weeks.some((week) => week.some((day) => day.iso === iso && day.inMonth));
    if (cell && shown) {
      cell.focus();
      return;
    }
    // A day of another month: that month comes into view and the day takes focus there.
    pendingFocus.current = iso;
    onMonth(yearMonthOf(iso));
  };

  const onKey =
    (iso: string, week: readonly { iso: string }[]) =>
    (event: { key: string; preventDefault: () => void }) => {
      // Home and End go to the ends of the drawn row, which may belong to a neighbouring month;
      // `moveTo` then changes the month as it does for arrows.
      let target: string | null = null;
      if (event.key in KEY_STEPS) target = addDays(iso, KEY_STEPS[event.key]);
      else if (event.key === 'Home') target = week[0].iso;
      else if (event.key === 'End') target = week[week.length - 1].iso;
      // Leaving before `preventDefault` keeps Tab, Enter and the other keys working as usual. For
      // the handled ones, the browser's own scrolling is stopped.
      if (target === null) return;
      event.preventDefault();
      moveTo(target);
    };
  const arrow = (label: string, glyph: string, step: number) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onMonth(addMonths(year, month, step))}
      hitSlop={8}
      style={({ pressed }) => [
        styles.arrow,
        { borderColor: colors.inputBorder, backgroundColor: colors.card },
        pressed && { opacity: 0.7 },
      ]}
    >
      <Text style={[styles.arrowGlyph, { color: colors.foreground }]}>{glyph}</Text>
    </Pressable>
  );

  return (
    <View style={{ gap: 8 }}>
      <View style={styles.header}>
        {arrow('Mês anterior', '‹', -1)}
        <Text
          accessibilityRole="header"
          aria-level={3}
          style={{ fontSize: 16, fontWeight: '700', color: colors.foreground }}
        >
          {capitalized(monthLabel(year, month))}
        </Text>
        {arrow('Próximo mês', '›', 1)}
      </View>
      <View role="grid" aria-label={capitalized(monthLabel(year, month))} style={{ gap: 8 }}>
        <View role="row" style={styles.row}>
          {WEEKDAY_SHORT.map((name) => (
            <Text key={name} role="columnheader" style={[styles.head, { color: colors.muted }]}>
              {name}
            </Text>
          ))}
        </View>
        {weeks.map((week) => (
          <View key={week[0].iso} role="row" style={styles.row}>
            {week.map((cell) => {
              // Undefined for a day without an entry: it gets no dots, no ring and a label with
              // the day number alone.
              const mark = marks.get(cell.iso);
              const isToday = cell.iso === today;
              const isSelected = cell.iso === selected;
              const total = mark ? mark.luta + mark.forca : 0;
              const label = `Dia ${cell.day}` + (mark ? `, ${total} treinos` : '');
              // Key handling is attached on the web only; elsewhere the spread adds nothing.
              const keys = Platform.OS === 'web' ? { onKeyDown: onKey(cell.iso, week) } : {};
              return (
                <View key={cell.iso} {...GRID_CELL} style={styles.gridCell}>
                  <Pressable
                    ref={(node) => {
                      // This callback is new at each render, so React clears and sets the entry
                      // again each time. Refs are set before effects run, so the focus effect
                      // above finds the new month's cells.
                      if (node) cells.current.set(cell.iso, node);
                      else cells.current.delete(cell.iso);
                    }}
                    testID={`dia-${cell.iso}`}
                    accessibilityRole="button"
                    accessibilityLabel={label}
                    // A button may not carry "selected"; the chosen day is its pressed one.
                    aria-pressed={isSelected}
                    tabIndex={cell.iso === stop ? 0 : -1}
                    {...keys}
                    onFocus={() => setActive(cell.iso)}
                    onPress={() => onSelect(cell.iso)}
                    style={({ pressed }) => [
                      styles.cell,
                      { borderColor: 'transparent' },
                      isToday && { borderColor: colors.primarySoft, borderWidth: 2 },
                      isSelected && {
                        borderColor: colors.primary,
                        backgroundColor: colors.selected,
                      },
                      pressed && { opacity: 0.7 },
                    ]}
                  >
                    <Text
                      style={{
                        fontSize: 14,
                        // Days of the months around stay readable (4,5:1), only quieter.
                        color: isToday
                          ? colors.primarySoft
                          : cell.inMonth
                            ? colors.foreground
                            : colors.muted,
                        fontWeight: isToday || isSelected ? '800' : '500',
                      }}
                    >
                      {cell.day}
                    </Text>
                    <View style={styles.dots}>
                      {Array.from({ length: Math.min(mark?.luta ?? 0, MAX_DOTS) }, (_, i) => (
                        <Dot key={`l${i}`} kind="luta" color={colors.primary} />
                      ))}
                      {Array.from({ length: Math.min(mark?.forca ?? 0, MAX_DOTS) }, (_, i) => (
                        <Dot key={`f${i}`} kind="forca" color={colors.warning} />
                      ))}
                      {mark?.planned ? (
                        <Ring color={colors.primarySoft} testID={`anel-${cell.iso}`} />
                      ) : null}
                    </View>
                  </Pressable>
                </View>
              );
            })}
          </View>
        ))}
      </View>
      <View style={styles.legend}>
        <View style={styles.legendItem}>
          <Dot kind="luta" color={colors.primary} />
          <Text style={[styles.legendText, { color: colors.muted }]}>Luta</Text>
        </View>
        <View style={styles.legendItem}>
          <Dot kind="forca" color={colors.warning} />
          <Text style={[styles.legendText, { color: colors.muted }]}>Força</Text>
        </View>
        <View style={styles.legendItem}>
          <Ring color={colors.primarySoft} />
          <Text style={[styles.legendText, { color: colors.muted }]}>Previsto no plano</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Five 5-wide dots with gaps of 2 take 33 of the 36 allowed in `dots`; a sixth would need 40 and
 * wraps. The cell has a minimum height rather than a fixed one, so it can grow with a second line.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  arrow: {
    width: 38,
    height: 38,
    borderRadius: radius.sm,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowGlyph: { fontSize: 22, fontWeight: '700', lineHeight: 24 },
  row: { flexDirection: 'row', gap: 4 },
  head: { flex: 1, textAlign: 'center', fontSize: 11, fontWeight: '700' },
  gridCell: { flex: 1 },
  cell: {
    minHeight: 46,
    borderRadius: radius.sm,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'flex-start',
    paddingTop: 5,
    gap: 3,
  },
  dots: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 2, maxWidth: 36 },
  dot: { width: 5, height: 5, borderRadius: 3 },
  ring: { backgroundColor: 'transparent', borderWidth: 1.2, width: 6, height: 6 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 14, marginTop: 4 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendText: { fontSize: 12 },
});
