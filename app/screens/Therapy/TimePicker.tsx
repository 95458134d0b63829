import { useEffect, useReducer, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  StyleProp,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  ViewStyle,
} from 'react-native';

import type { Caller } from '../../core/callerTypes';
import { useLatest } from '../../core/hooks/useLatest';
import { focusHeading } from '../../core/platform/focus/stepHeading';
import { useMounted } from '../../core/hooks/useMounted';
import { useSingleFlight } from '../../core/hooks/useSingleFlight';
import { colors, fonts } from '../../core/theme';
import { useLocalization } from '../../core/useLocalization';
import { images } from '../../public/images';
import { BasicButton } from '../../widgets/BasicButton';
import { Loader } from '../../widgets/Loader';
import {
  DateTimePicker,
  LoadedDays,
  PAGE_DAYS,
  previousPage,
  WINDOWS_PER_PRESS,
} from './DateTimePicker';
import { loadTimes } from './requests';
import { chosenTimeProps } from './chosenTime';
import { clockText } from '../../i18n/dates';

export type TimePickerProps = {
  /** Called with the chosen slot's time text, exactly as the back end sent it. */
  appointmentPicked: (time: string) => void;
  /** Whom the request is made for: a 401 answer returns that screen's stack to "Login". */
  caller?: Caller;
  style?: StyleProp<ViewStyle>;
};

/**
 * The slot picker: open consultation times, three days per page, loaded from the back end three
 * days at a time as the patient pages on, each request starting where the previous answer's
 * window ended. Loaded days are kept for the panel's life, so a choice survives paging both ways.
 */
export function TimePicker({ appointmentPicked, caller = null, style }: TimePickerProps) {
  const t = useLocalization();
  const { width } = useWindowDimensions();
  // Whether the opening load has drawn its days; until then the loader shows.
  const [opened, setOpened] = useState(false);
  const [options, setOptions] = useState<readonly DateTimePicker[]>([]);
  const [paging, setPaging] = useState(0);
  const [chosenDay, setChosenDay] = useState<DateTimePicker | null>(null);
  // A day's choice lives in its record, so choosing another time of the same day redraws by hand.
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  // The loaded days and how far the back end has answered, read synchronously by the handlers.
  const loaded = useRef(new LoadedDays());
  const mounted = useMounted();
  // The owner's screen; its navigation stays the same for the panel's life.
  const owner = useLatest(caller);

  /** Asks for the next window of three days; false when the answer failed or was unreadable. */
  const loadItems = async (): Promise<boolean> => {
    const from = loaded.current.nextFrom(new Date());
    const times = await loadTimes(from, owner.current);
    // A failed load adds nothing and shows no notice; the days already loaded stay.
    if (!times.ok) return false;
    loaded.current.add(from, times.value);
    return true;
  };

  /**
   * Loads windows one after another until the page at `target` has its three days with all
   * their times, a request fails, or the bounded walk of one press is used up. Shows the loader
   * meanwhile and draws once at the end, with the page moved to `target` when it holds a day
   * (a failure leaves the page where it was). One fill at a time: a second press in the same
   * frame sends no second request.
   */
  const filling = useSingleFlight(async (target: number, current: number) => {
    let failed = false;
    for (let sent = 0; !loaded.current.isPageReady(target) && sent < WINDOWS_PER_PRESS; sent++) {
      if (!(await loadItems())) {
        failed = true;
        break;
      }
      if (!mounted.current) return;
    }
    if (!mounted.current) return;
    const days = loaded.current.days;
    setOptions([...days]);
    setPaging(!failed && target < days.length ? target : current);
    setOpened(true);
  });
  const fill = filling.run;

  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      fill(0, 0);
    }
  }, [fill]);

  // After MORE TIMES or PREVIOUS the keyboard and the screen reader go on from the first day the
  // page brings: the control pressed was replaced by the loader, or the days it read are gone.
  const firstDay = useRef<View>(null);
  const pagedByPatient = useRef(false);
  useEffect(() => {
    if (!pagedByPatient.current || filling.busy) return;
    pagedByPatient.current = false;
    focusHeading(firstDay);
  }, [paging, options, filling.busy]);

  const _previousTimes = () => {
    pagedByPatient.current = true;
    setPaging(previousPage(paging));
  };

  // Pages are three consecutive loaded days. A page whose days are not all there yet (the back
  // end had nothing more within one press's walk, or a request failed) is filled in place before
  // the patient moves on, so no day and no time is passed over.
  const _nextTimes = () => {
    if (filling.running.current) return;
    pagedByPatient.current = true;
    const current = paging;
    const target = loaded.current.isPageReady(current) ? current + PAGE_DAYS : current;
    if (loaded.current.isPageReady(target)) {
      setPaging(target);
      return;
    }
    fill(target, current);
  };

  // The chosen day is held as its record, and its position found anew on each draw: a day the
  // back end sends out of order could join before it.
  const selectedItem = chosenDay ? options.indexOf(chosenDay) : -1;

  const _onItemPressed = (dayIndex: number, timeIndex: number) => {
    options[dayIndex].select(timeIndex);
    setChosenDay(options[dayIndex]);
    redraw();
  };

  const _onContinuePressed = () => {
    const day = options[selectedItem];
    if (selectedItem === -1 || !day?.date) return;
    appointmentPicked(day.date);
  };

  if (!opened || filling.busy) {
    return (
      <View style={style}>
        <Loader />
      </View>
    );
  }

  const page = options.slice(paging, paging + PAGE_DAYS);
  const previousText = t('appointment_picker_prev_times');
  const nextText = t('appointment_picker_next_times');

  return (
    <View style={style}>
      <View style={styles.header}>
        <Pressable
          onPress={_previousTimes}
          accessibilityRole="button"
          accessibilityLabel={previousText}
          style={styles.control}
        >
          <Image source={images['arrow_left_dark.png']} style={styles.arrow} />
          <Text style={styles.controlText}>{previousText}</Text>
        </Pressable>
        <Pressable
          onPress={_nextTimes}
          accessibilityRole="button"
          accessibilityLabel={nextText}
          style={[styles.control, styles.nextControl]}
        >
          <Text style={styles.controlText}>{nextText}</Text>
          <Image source={images['arrow_right_dark.png']} style={styles.arrow} />
        </Pressable>
      </View>
      {page.length > 0 ? (
        <View style={styles.columns}>
          {page.map((day, offset) => {
            const dayIndex = paging + offset;
            const head = day.head();
            const dayText = head.label;
            return (
              <View
                key={dayIndex}
                style={[styles.column, { minWidth: width / 4 }]}
                testID="day-column"
              >
                <View
                  ref={offset === 0 ? firstDay : undefined}
                  style={styles.dayHeader}
                  accessible
                  accessibilityLabel={dayText}
                >
                  <Text style={styles.dayText}>{head.weekday}</Text>
                  <Text style={styles.dayText}>{head.date}</Text>
                </View>
                {day.dates.map((time, timeIndex) => {
                  const chosen = dayIndex === selectedItem && timeIndex === day.selected;
                  const timeText = clockText(time);
                  return (
                    <Pressable
                      key={`${timeIndex}-${time}`}
                      onPress={() => _onItemPressed(dayIndex, timeIndex)}
                      accessibilityRole="button"
                      accessibilityLabel={`${dayText} ${timeText}`}
                      {...chosenTimeProps(chosen)}
                      style={[styles.time, { minWidth: width / 4 }, chosen && styles.timeChosen]}
                    >
                      <Text style={[styles.timeText, chosen && styles.timeTextChosen]}>
                        {timeText}
                      </Text>
                    </Pressable>
                  );
                })}
              </View>
            );
          })}
        </View>
      ) : null}
      <BasicButton
        text={t('appointment_picker_button_text')}
        disabled={selectedItem === -1}
        onPress={_onContinuePressed}
        style={styles.continue}
      />
    </View>
  );
}

export default TimePicker;

const styles = StyleSheet.create({
  // Both controls on one line while they fit; with large text "MORE TIMES" moves to a line of
  // its own, at the end, and a control's words wrap rather than run off.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    columnGap: 12,
    rowGap: 8,
    marginBottom: 16,
  },
  control: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, paddingVertical: 4 },
  nextControl: { marginStart: 'auto' },
  arrow: { width: 30, height: 30 },
  controlText: { flexShrink: 1, fontFamily: fonts.bold, fontSize: 14, color: colors.main },
  // The days share the width equally while their times fit: every column starts from a quarter
  // of the window and grows into the rest. A time too wide for that (large text) widens its
  // column, and the days that no longer fit side by side move to the next line.
  columns: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly', rowGap: 16 },
  column: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    alignItems: 'center',
    marginHorizontal: 4,
  },
  dayHeader: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: 6,
    marginBottom: 8,
    borderRadius: 8,
    backgroundColor: colors.lightBackground,
  },
  dayText: { fontFamily: fonts.bold, fontSize: 14, color: colors.text },
  // A quarter of the window wide, or as wide as its time when that is wider (large text).
  time: {
    alignItems: 'center',
    marginBottom: 8,
    paddingVertical: 8,
    paddingHorizontal: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  timeChosen: { backgroundColor: colors.main, borderColor: colors.main },
  timeText: { fontFamily: fonts.regular, fontSize: 14, color: colors.text, textAlign: 'center' },
  timeTextChosen: { color: colors.white },
  continue: { marginTop: 64 },
});
